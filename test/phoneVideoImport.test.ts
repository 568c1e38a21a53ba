/*
 * Exercises the import of videos picked from the phone's gallery against fakes for the picker, the
 * file copies, the thumbnails and the stores. A pick flows through a path check, an existence
 * test, a copy into the documents folder and a thumbnail request, and ends either as an added
 * playlist item or as a named failure. The fakes share one in-memory documents store, so a test
 * can look at what a failed step left behind. Ids are built from the clock and the file's place in
 * the pick, which is why tests read the clock before running and derive the expected paths from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, importPhoneVideos, titleFromFileName } from '../src/playlist/phoneVideoImport';
import { FakeGalleryPicker } from './fakes/fakeGalleryPicker';
import { FakeThumbnailGenerator } from './fakes/fakeThumbnailGenerator';
import { FakeVideoFiles } from './fakes/fakeVideoFiles';
import { makeStores } from './fakes/stores';

/**
 * The file and thumbnail fakes get the same documents store that the import receives and that the
 * tests inspect. With separate stores, a check for leftover partial files would prove nothing.
 */
async function setUp() {
  const stores = await makeStores();
  const picker = new FakeGalleryPicker();
  const files = new FakeVideoFiles(stores.documents);
  const thumbnails = new FakeThumbnailGenerator(stores.documents);
  const deps = {
    picker,
    files,
    thumbnails,
    library: stores.library,
    documents: stores.documents,
    clock: stores.clock,
    log: stores.log,
  };
  // Both callbacks push into one list, so the tests can check how file counts and byte counts
  // interleave. The list also keeps growing over several runs of the same setup.
  const progress: string[] = [];
  const run = () =>
    importPhoneVideos(
      deps,
      (i, n) => progress.push(`${i} of ${n}`),
      (copied, total) => progress.push(`${copied}/${total} bytes`),
    );
  return { ...stores, picker, files, thumbnails, progress, run };
}

describe('titleFromFileName and extensionOf', () => {
  // A run of underscores or dashes becomes one space, and the ends are trimmed. Only the last dot
  // splits off the extension, so "clip.final.mkv" keeps "clip.final". An empty title falls back to
  // "Video" and an empty extension to "mp4", while letter case is kept in both.
  it.each([
    ['mi_video-favorito.mp4', 'mi video favorito', 'mp4'],
    ['a__b--c.mov', 'a b c', 'mov'],
    ['clip.final.mkv', 'clip.final', 'mkv'],
    ['.mp4', 'Video', 'mp4'],
    ['clip', 'clip', 'mp4'],
    ['VIDEO.MP4', 'VIDEO', 'MP4'],
    ['clip.', 'clip', 'mp4'],
    ['  _paseo_  .webm', 'paseo', 'webm'],
  ])('%s gives the title "%s" and the extension %s', (name, title, extension) => {
    expect(titleFromFileName(name)).toBe(title);
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('importPhoneVideos', () => {
  it('copies each picked file with a thumbnail, skipping one without a path but counting it', async () => {
    const t = await setUp();
    t.files.gallery.set('/gallery/a.mp4', 3000);
    t.files.gallery.set('/gallery/c.MOV', 5000);
    t.picker.answerWith([
      { name: 'mi_paseo.mp4', path: '/gallery/a.mp4' },
      { name: 'sin-ruta.mp4' },
      { name: 'playa.MOV', path: '/gallery/c.MOV' },
    ]);
    // The fake clock moves only when a test advances it, so the time read here is the one the ids
    // will carry.
    const ms = t.clock.nowMs();

    const { added, failures } = await t.run();

    // The copy's bytes are reported under the file they belong to.
    expect(t.progress).toEqual([
      '1 of 3',
      '0/3000 bytes',
      '3000/3000 bytes',
      '2 of 3',
      '3 of 3',
      '0/5000 bytes',
      '5000/5000 bytes',
    ]);
    // A pick without a path is a failure for the parent to see, but it isn't logged: the log is
    // expected to be empty at the end.
    expect(failures).toEqual([{ name: 'sin-ruta.mp4', reason: 'unreadable' }]);
    // The number after the underscore is the place in the pick, not in the result. The second file
    // was skipped, so the third one still gets "_2", and its copy keeps the capital extension
    // "MOV".
    expect(added).toEqual([
      {
        id: `${ms}_0`,
        kind: 'local',
        title: 'mi paseo',
        source: `/documents/videos/${ms}_0.mp4`,
        thumbPath: `/documents/miniaturas/${ms}_0.jpg`,
      },
      {
        id: `${ms}_2`,
        kind: 'local',
        title: 'playa',
        source: `/documents/videos/${ms}_2.MOV`,
        thumbPath: `/documents/miniaturas/${ms}_2.jpg`,
      },
    ]);
    // The stored size equals the 5000 bytes set for the gallery file, which shows that the whole
    // file was copied.
    expect(t.documents.files.get(`/documents/videos/${ms}_2.MOV`)?.byteLength).toBe(5000);
    expect(t.thumbnails.requests[0]).toEqual({
      videoPath: `/documents/videos/${ms}_0.mp4`,
      thumbnailPath: `/documents/miniaturas/${ms}_0.jpg`,
      imageFormat: 'jpeg',
      maxHeight: 220,
      maxWidth: 0,
      timeMs: 0,
      quality: 60,
    });
    expect(t.log.lines).toEqual([]);
  });

  it('reads the time anew for each file', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/1', 10).set('/g/2', 10);
    // The original method is bound before it is replaced, since the wrapper calls it without its
    // object.
    const copy = t.files.copy.bind(t.files);
    t.files.copy = async (from, to) => {
      await copy(from, to);
      // The clock moves after each copy. The first id still carries the starting time, so the time
      // is read before the file's own copy, and the second file sees it 40 ms later.
      t.clock.advance(40);
    };
    t.picker.answerWith([
      { name: 'uno.mp4', path: '/g/1' },
      { name: 'dos.mp4', path: '/g/2' },
    ]);
    const ms = t.clock.nowMs();

    const ids = (await t.run()).added.map((item) => item.id);

    expect(ids).toEqual([`${ms}_0`, `${ms + 40}_1`]);
  });

  it('gives different ids to two imports in a row', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/1', 10);
    // Each argument answers one run of the picker, in order. Both runs pick a single file, so both
    // ids end in "_0" and only the time can tell them apart.
    t.picker.answerWith([{ name: 'uno.mp4', path: '/g/1' }], [{ name: 'uno.mp4', path: '/g/1' }]);

    const [first] = (await t.run()).added;
    // One millisecond is enough to separate the ids. With the clock standing still, both imports
    // would build the same id and so the same target path.
    t.clock.advance(1);
    const [second] = (await t.run()).added;

    expect(first.id).not.toBe(second.id);
    expect(t.documents.files.has(first.source)).toBe(true);
    expect(t.documents.files.has(second.source)).toBe(true);
  });

  it('logs and skips a file whose copy fails, removing its partial copy, and goes on', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/roto.mp4', 8000).set('/g/bien.mp4', 100);
    t.files.failingCopies.add('/g/roto.mp4');
    t.picker.answerWith([
      { name: 'roto.mp4', path: '/g/roto.mp4' },
      { name: 'bien.mp4', path: '/g/bien.mp4' },
    ]);
    const ms = t.clock.nowMs();

    const { added, failures } = await t.run();

    expect(added.map((item) => item.id)).toEqual([`${ms}_1`]);
    // The error text says "disk full", yet the reason is "unreadable": the reason doesn't come
    // from the wording of the error. The next test covers the case that is reported as "noSpace".
    expect(failures).toEqual([{ name: 'roto.mp4', reason: 'unreadable' }]);
    expect(t.log.lines).toEqual(['Mimovela: no se pudo importar roto.mp4 (disk full)']);
    expect([...t.documents.files.keys()].filter((p) => p.startsWith('/documents/videos/'))).toEqual([
      `/documents/videos/${ms}_1.mp4`,
    ]);
    // No thumbnail is asked for when the copy failed, so the only request concerns the second
    // file.
    expect(t.thumbnails.requests.map((r) => r.videoPath)).toEqual([`/documents/videos/${ms}_1.mp4`]);
  });

  it('names a copy that found the storage full, whatever its error text, and leaves no part of it', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/grande.mp4', 8000).set('/g/bien.mp4', 100);
    t.files.noSpaceCopies.add('/g/grande.mp4');
    t.picker.answerWith([
      { name: 'grande.mp4', path: '/g/grande.mp4' },
      { name: 'bien.mp4', path: '/g/bien.mp4' },
    ]);
    const ms = t.clock.nowMs();
    const { added, failures } = await t.run();
    expect(added.map((item) => item.id)).toEqual([`${ms}_1`]);
    expect(failures).toEqual([{ name: 'grande.mp4', reason: 'noSpace' }]);
    // The store is searched by folder, so a partial copy under any name in the videos folder would
    // show up here.
    expect([...t.documents.files.keys()].filter((p) => p.startsWith('/documents/videos/'))).toEqual([
      `/documents/videos/${ms}_1.mp4`,
    ]);
  });

  it('logs and skips a file whose existence test fails; a missing file is skipped silently', async () => {
    const t = await setUp();
    // The picked path lies in the documents store, where a test for existence can be made to
    // throw. The other file is simply in neither place, which is an ordinary answer and not an
    // error, so it leaves no log line.
    t.documents.failingPaths.add('/documents/videos/roto.mp4');
    t.picker.answerWith([
      { name: 'roto.mp4', path: '/documents/videos/roto.mp4' },
      { name: 'borrado.mp4', path: '/g/borrado.mp4' },
    ]);

    expect(await t.run()).toEqual({
      added: [],
      failures: [
        { name: 'roto.mp4', reason: 'unreadable' },
        { name: 'borrado.mp4', reason: 'unreadable' },
      ],
    });
    // No byte counts appear, because neither file got as far as its copy.
    expect(t.progress).toEqual(['1 of 2', '2 of 2']);
    expect(t.log.lines).toEqual(['Mimovela: no se pudo importar roto.mp4 (I/O error on /documents/videos/roto.mp4)']);
  });

  it('keeps a video whose thumbnail fails, logging the failure, and one that gets none, silently', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/a.mp4', 10).set('/g/b.mp4', 10);
    // The thumbnail fakes are keyed by the path of the copy, which contains the id, so the time
    // has to be known before the run.
    const ms = t.clock.nowMs();
    t.thumbnails.failingVideos.add(`/documents/videos/${ms}_0.mp4`);
    t.thumbnails.undecodableVideos.add(`/documents/videos/${ms}_1.mp4`);
    t.picker.answerWith([
      { name: 'a.mp4', path: '/g/a.mp4' },
      { name: 'b.mp4', path: '/g/b.mp4' },
    ]);

    const { added: items } = await t.run();

    // Neither item has a thumbPath. A thumbnail is optional, so its failure doesn't put the video
    // among the failures.
    expect(items).toEqual([
      { id: `${ms}_0`, kind: 'local', title: 'a', source: `/documents/videos/${ms}_0.mp4` },
      { id: `${ms}_1`, kind: 'local', title: 'b', source: `/documents/videos/${ms}_1.mp4` },
    ]);
    expect(t.log.lines).toEqual([`Mimovela: sin miniatura para ${ms}_0 (decoder crashed)`]);
  });

  it('keeps a video whose thumbnail write is cut short, with no thumbnail and no file of it left', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/a.mp4', 10);
    const ms = t.clock.nowMs();
    t.thumbnails.cutWrites.add(`/documents/videos/${ms}_0.mp4`);
    t.picker.answerWith([{ name: 'a.mp4', path: '/g/a.mp4' }]);

    const { added } = await t.run();

    expect(added).toEqual([{ id: `${ms}_0`, kind: 'local', title: 'a', source: `/documents/videos/${ms}_0.mp4` }]);
    // All stored files are listed here, not just the videos, so a half-written thumbnail would be
    // noticed.
    expect([...t.documents.files.keys()]).toEqual([`/documents/videos/${ms}_0.mp4`]);
    expect(t.log.lines).toEqual([`Mimovela: sin miniatura para ${ms}_0 (The quota has been exceeded.)`]);
  });

  it('leaves out a copy that is not a playable video, removing it, and goes on', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/texto.mp4', 10).set('/g/bien.mp4', 10);
    const ms = t.clock.nowMs();
    // This is found out only at the thumbnail step, when the copy already exists, so the import
    // has to delete it again. A video that merely yields no picture is kept, as tested above; one
    // that can't be played is not.
    t.thumbnails.unplayableVideos.add(`/documents/videos/${ms}_0.mp4`);
    t.picker.answerWith([
      { name: 'texto.mp4', path: '/g/texto.mp4' },
      { name: 'bien.mp4', path: '/g/bien.mp4' },
    ]);

    const { added, failures } = await t.run();

    expect(added.map((item) => item.id)).toEqual([`${ms}_1`]);
    expect(failures).toEqual([{ name: 'texto.mp4', reason: 'notVideo' }]);
    expect([...t.documents.files.keys()].filter((p) => p.startsWith('/documents/videos/'))).toEqual([
      `/documents/videos/${ms}_1.mp4`,
    ]);
    expect(t.log.lines).toEqual([
      'Mimovela: no se pudo importar texto.mp4 (no es un video que se pueda reproducir: formato desconocido)',
    ]);
  });

  it('keeps a video when the thumbnails folder cannot be made', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/a.mp4', 10);
    // Only the thumbnails folder fails. The videos folder can still be made, so the copy goes
    // through and the item just lacks its picture.
    t.documents.failingPaths.add('/documents/miniaturas');
    t.picker.answerWith([{ name: 'a.mp4', path: '/g/a.mp4' }]);
    const ms = t.clock.nowMs();

    const { added: items } = await t.run();

    expect(items.map((item) => item.thumbPath)).toEqual([undefined]);
    expect(t.log.lines).toEqual([`Mimovela: sin miniatura para ${ms}_0 (I/O error on /documents/miniaturas)`]);
  });

  it.each([
    ['cancelled', undefined],
    ['empty', []],
  ])('gives nothing for a %s pick, without progress or folders', async (_, answer) => {
    const t = await setUp();
    t.picker.answerWith(answer);

    expect(await t.run()).toEqual({ added: [], failures: [] });
    expect(t.progress).toEqual([]);
    // The folder is made only after something was picked, so backing out of the picker leaves the
    // storage untouched.
    expect(t.documents.folders.has('/documents/videos')).toBe(false);
    expect(t.log.lines).toEqual([]);
  });

  it('fails as a whole when the picker or the videos folder fails, before copying anything', async () => {
    const t = await setUp();
    t.files.gallery.set('/g/a.mp4', 10);
    // The first run meets the error and the second gets a real pick, so each run fails at a
    // different step.
    t.picker.answerWith(new Error('picker gone'), [{ name: 'a.mp4', path: '/g/a.mp4' }]);

    await expect(t.run()).rejects.toThrow('picker gone');
    // Without the videos folder no file could be copied, so the run rejects instead of listing a
    // failure per file. It happens before the first file is counted, hence the empty progress.
    t.documents.failingPaths.add('/documents/videos');
    await expect(t.run()).rejects.toThrow('I/O error on /documents/videos');

    expect(t.progress).toEqual([]);
    expect(t.files.copies).toEqual([]);
  });
});
