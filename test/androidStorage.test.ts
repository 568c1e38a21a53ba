/*
 * Exercises the Android storage adapters through a fake native side: the preferences, the
 * documents folder, the gallery import and the services bundle built from them. One fake is
 * installed before the adapters are imported, with default answers for an empty, working phone.
 * Tests replace single plugin methods through native.answer, run the real stores on top of the
 * adapters, and read the recorded calls to see what crossed the bridge. The fake is reset and the
 * log is new before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNativeSide, bridgeTurn, type NativeAnswer } from './fakes/fakeNativeSide';
import { FakeClock } from './fakes/fakeClock';
import { MemoryLog } from './fakes/memoryLog';
import { LoadedPreferences } from '../src/store/loadedPreferences';
import { SettingsStore } from '../src/store/settingsStore';
import { LibraryStore } from '../src/store/libraryStore';
import { importPhoneVideos } from '../src/playlist/phoneVideoImport';

const FILES = '/data/user/0/pe.vorandelt.mimovela/files';
/**
 * An answer has one of two shapes here: data for a plugin call that succeeds, error for one that
 * rejects. Without an argument this is a success that carries an empty object.
 */
const ok = (data: Record<string, unknown> = {}): NativeAnswer => ({ data });
/**
 * The answer for an absent path. exists turns it into false, whereas the permission error used
 * further down makes it reject.
 */
const missing = (path: unknown): NativeAnswer => ({
  error: { message: `'stat' failed because file at '${String(path)}' does not exist.`, code: 'OS-PLUG-FILE-0008' },
});

/**
 * By default stat finds nothing and copy reports 1 byte whatever it is given, so a test that needs
 * a file, a size or a failure has to put its own answer in place first.
 */
const native = new FakeNativeSide({
  MimovelaPreferences: { readAll: () => ok({ entries: {} }), write: () => ok(), remove: () => ok() },
  Filesystem: {
    getUri: () => ok({ uri: `file://${FILES}` }),
    mkdir: () => ok(),
    readdir: () => ok({ files: [] }),
    stat: ({ path }) => missing(path),
    deleteFile: () => ok(),
    writeFile: ({ path }) => ok({ uri: `file://${String(path)}` }),
  },
  FilePicker: { pickVideos: () => ok({ files: [] }) },
  MimovelaFiles: { exists: () => ok({ exists: true }), copy: () => ok({ bytes: 1 }) },
});
// Has to run before the adapters are loaded. Static imports would be evaluated ahead of this line,
// which is why the adapters come in through awaited imports below.
native.install();
const android = {
  ...(await import('../src/platform/android/nativePreferences')),
  ...(await import('../src/platform/android/filesDocuments')),
  ...(await import('../src/platform/android/nativeVideoFiles')),
  ...(await import('../src/platform/android/nativeGalleryPicker')),
};

let log: MemoryLog;

beforeEach(() => {
  native.reset();
  log = new MemoryLog();
});

describe('the preference store over our preferences plugin', () => {
  it('is read whole at start-up and keeps each value as its JSON text under its own key', async () => {
    // Values are JSON text, so the number is the bare 55 while the link carries its own quotes
    // inside the string. A link stored without them would not parse.
    const stored: Record<string, string> = { volumen_max: '55', video_url: '"https://youtu.be/abc"' };
    native.answer('MimovelaPreferences', 'readAll', () => ok({ entries: stored }));
    const prefs = await LoadedPreferences.load(new android.NativePreferences(), log);
    const settings = new SettingsStore(prefs, new FakeClock());
    expect([settings.maxVolumePercent(), settings.lastLink()]).toEqual([55, 'https://youtu.be/abc']);
    // 150 lies above the range and is stored as 100. The link loses the spaces around it before it
    // is written.
    await settings.setMaxVolumePercent(150);
    await settings.setLastLink('  https://youtu.be/xyz ');
    expect(
      native
        .callsTo('MimovelaPreferences')
        .filter((c) => c.methodName === 'write')
        .map((c) => c.options),
    ).toEqual([
      { key: 'volumen_max', value: '100' },
      { key: 'video_url', value: '"https://youtu.be/xyz"' },
    ]);
  });

  // The two cases have to stay apart: read as empty, a damaged store would look like a new install
  // without settings or playlist.
  it('an unreadable store fails the start-up read instead of reading as empty', async () => {
    native.answer('MimovelaPreferences', 'readAll', () => ({ error: { message: 'almacenamiento dañado' } }));
    await expect(new android.NativePreferences().readAll()).rejects.toThrow('almacenamiento dañado');
  });

  it('a write the phone did not commit answers not saved, and memory goes back to what the disk holds', async () => {
    native.answer('MimovelaPreferences', 'readAll', () => ok({ entries: { volumen_max: '55' } }));
    native.answer('MimovelaPreferences', 'write', () => ({
      error: { message: 'el teléfono no guardó el cambio', code: 'WRITE_REFUSED' },
    }));
    const settings = new SettingsStore(
      await LoadedPreferences.load(new android.NativePreferences(), log),
      new FakeClock(),
    );
    // The refused write does not reject; false is how the caller learns of it. Since 30 differs
    // from the loaded 55, reading 55 afterwards proves that the change in memory was taken back.
    await expect(settings.setMaxVolumePercent(30)).resolves.toBe(false);
    expect(settings.maxVolumePercent()).toBe(55);
  });
});

describe('the documents folder in the private files folder', () => {
  const documents = () => new android.FilesDocuments(FILES);

  // The scheme is cut off, a slash at the end is dropped, and the user number comes from the
  // phone's answer: the third row has user 10, where a path built in would have kept 0.
  it.each([
    [`file://${FILES}`, FILES],
    [`file://${FILES}/`, FILES],
    ['file:///data/user/10/pe.vorandelt.mimovela/files', '/data/user/10/pe.vorandelt.mimovela/files'],
  ])('the files folder %s reads as the path %s', async (uri, path) => {
    native.answer('Filesystem', 'getUri', () => ok({ uri }));
    await expect(android.privateFilesPath()).resolves.toBe(path);
    // The empty path asks for the DATA directory itself, not for something inside it.
    expect(native.calls[0]!.options).toEqual({ directory: 'DATA', path: '' });
  });

  it('puts the media folders in the files folder, and a folder that exists is fine', async () => {
    const library = new LibraryStore(
      await LoadedPreferences.load(new android.NativePreferences(), log),
      documents(),
      new FakeClock(),
      log,
    );
    let made = false;
    native.answer('Filesystem', 'stat', () => ok({ type: 'directory', size: 0 }));
    // The first mkdir succeeds and sets the flag, and later ones answer that the folder exists.
    // The comma expression sets made and still returns the success answer.
    native.answer('Filesystem', 'mkdir', () =>
      made ? { error: { message: 'Directory already exists', code: 'OS-PLUG-FILE-0010' } } : ((made = true), ok()),
    );
    await expect(library.mediaFolder('videos')).resolves.toBe(`${FILES}/videos`);
    // The folder asked for is already there, so the plugin's "already exists" error has to count
    // as success.
    await expect(documents().createFolder(`${FILES}/videos`)).resolves.toBeUndefined();
    // Looks for one matching call and leaves the number of mkdir calls open. The recursive option
    // lets the phone create missing parent folders as well.
    expect(
      native
        .callsTo('Filesystem')
        .filter((c) => c.methodName === 'mkdir')
        .map((c) => c.options),
    ).toContainEqual({
      path: `${FILES}/videos`,
      recursive: true,
    });
  });

  it('measures the copies of the listed phone videos', async () => {
    // Encoded twice: the inner call makes the playlist text, and the outer one turns that text
    // into a JSON string, the form in which the preference store keeps a string value.
    const playlist = JSON.stringify(
      JSON.stringify(
        ['1_0.mp4', '1_1.MOV', '1_2.mp4'].map((name) => ({
          id: name,
          kind: 'local',
          title: name,
          source: `${FILES}/videos/${name}`,
        })),
      ),
    );
    native.answer('MimovelaPreferences', 'readAll', () => ok({ entries: { playlist } }));
    // Two of the three listed files have a size, which gives 500,000,000 + 1,234 = 500,001,234
    // bytes. 1_2.mp4 is left out, so it has to come back among the missing ids rather than fail
    // the whole sum.
    const sizes: Record<string, number> = {
      [`${FILES}/videos/1_0.mp4`]: 500_000_000,
      [`${FILES}/videos/1_1.MOV`]: 1234,
    };
    native.answer('Filesystem', 'stat', ({ path }) =>
      String(path) in sizes ? ok({ type: 'file', size: sizes[String(path)] }) : missing(path),
    );
    const library = new LibraryStore(
      await LoadedPreferences.load(new android.NativePreferences(), log),
      documents(),
      new FakeClock(),
      log,
    );
    await expect(library.listedCopies()).resolves.toEqual({ bytes: 500_001_234, missingIds: ['1_2.mp4'] });
  });

  // A directory at the path is no stored file, so it reads as false just like an absent path.
  it.each([
    [{ data: { type: 'file', size: 3 } }, true],
    [{ data: { type: 'directory', size: 0 } }, false],
    [missing(`${FILES}/videos/x.mp4`), false],
  ] as const)('exists answers %j as %s', async (answer, expected) => {
    native.answer('Filesystem', 'stat', () => answer);
    await expect(documents().exists(`${FILES}/videos/x.mp4`)).resolves.toBe(expected);
  });

  // Answering false here would claim that the file is gone when the phone merely refused to look.
  it('a failing existence test is a failure, not a missing file', async () => {
    native.answer('Filesystem', 'stat', () => ({ error: { message: 'permiso denegado', code: 'OS-PLUG-FILE-0007' } }));
    await expect(documents().exists(`${FILES}/videos/x.mp4`)).rejects.toThrow('permiso denegado');
  });

  // Each path leaves the rule in its own way: another app's folder, a sibling whose name starts
  // like the root (so comparing the bare prefix is not enough), a climb out through "..", an empty
  // segment and a "." segment.
  it.each([
    '/data/user/0/otra.app/files/videos/x.mp4',
    `${FILES}-otra/x.mp4`,
    `${FILES}/videos/../../../databases/x`,
    `${FILES}/videos//x.mp4`,
    `${FILES}/./x.mp4`,
  ])('refuses %s without asking the phone', async (path) => {
    const folder = documents();
    // Kept as functions so that each operation starts on its turn and its rejection is awaited at
    // once.
    for (const operation of [() => folder.exists(path), () => folder.delete(path), () => folder.writeText(path, 'x')]) {
      await expect(operation()).rejects.toThrow(/carpeta de documentos|no válida/);
    }
    // With no call recorded, the check must come before the bridge; a stat sent first would show
    // up here.
    expect(native.calls).toEqual([]);
  });

  it('gives a stored file the WebView address that serves it, byte ranges included', async () => {
    const address = await documents().displayAddress(`${FILES}/videos/1_0.mp4`);
    // The absolute path follows the prefix unchanged, its own leading slash acting as the
    // separator.
    expect(address.url).toBe(`https://localhost/_capacitor_file_${FILES}/videos/1_0.mp4`);
    address.dispose();
  });

  it('writes a thumbnail as base64 and a text as UTF-8', async () => {
    const folder = documents();
    // The three bytes make 24 bits, which split into the 6-bit values 63, 61, 35 and 63. In base64
    // these read "/9j/", with no padding.
    await folder.writeImage(`${FILES}/miniaturas/1_0.jpg`, new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    await folder.writeText(`${FILES}/respaldo/lista.json`, '[]');
    // The Filesystem plugin takes data without an encoding as base64. The image therefore goes
    // without one, and the text has to name utf8 or its characters would be decoded as base64.
    expect(native.callsTo('Filesystem').map((c) => c.options)).toEqual([
      { path: `${FILES}/miniaturas/1_0.jpg`, data: '/9j/' },
      { path: `${FILES}/respaldo/lista.json`, data: '[]', encoding: 'utf8' },
    ]);
  });
});

describe('importing gallery videos inside the shell', () => {
  it('copies each picked content address natively into videos/, skipping one whose copy fails', async () => {
    // One pick for each outcome: the first is copied, the second fails in the copy, and the third
    // has no path to copy from.
    native.answer('FilePicker', 'pickVideos', () =>
      ok({
        files: [
          { name: 'paseo_en-el-parque.mp4', path: 'content://media/external/video/media/12', size: 5 },
          { name: 'roto.MOV', path: 'content://media/external/video/media/13', size: 5 },
          { name: 'sin-ruta.mp4', size: 5 },
        ],
      }),
    );
    native.answer('MimovelaFiles', 'copy', ({ from }) =>
      String(from).endsWith('/13')
        ? { error: { message: 'la tarjeta se desconectó', code: 'COPY_FAILED' } }
        : ok({ bytes: 5 }),
    );
    const documents = new android.FilesDocuments(FILES);
    const prefs = await LoadedPreferences.load(new android.NativePreferences(), log);
    const clock = new FakeClock();
    const progress: string[] = [];
    // The thumbnail stub creates no file and hands back the path it was asked for, so thumbPath
    // below is the path the import chose.
    const { added, failures } = await importPhoneVideos(
      {
        picker: new android.NativeGalleryPicker(),
        files: new android.NativeVideoFiles(),
        thumbnails: { thumbnailFile: async (request) => request.thumbnailPath },
        library: new LibraryStore(prefs, documents, clock, log),
        documents,
        clock,
        log,
      },
      (i, n) => progress.push(`${i}/${n}`),
    );
    // An id joins the clock's time and the position of the pick, counted from 0. The position
    // keeps picks apart that share one time: the second is copied towards an id ending in _1.
    const id = `${clock.nowMs()}_0`;
    expect(failures).toEqual([
      { name: 'roto.MOV', reason: 'unreadable' },
      { name: 'sin-ruta.mp4', reason: 'unreadable' },
    ]);
    // The title drops the extension and turns underscores and hyphens into spaces. The copy takes
    // its name from the id, not from the gallery, and keeps the extension as it was written, as
    // .MOV in the second target shows.
    expect(added).toEqual([
      {
        id,
        kind: 'local',
        title: 'paseo en el parque',
        source: `${FILES}/videos/${id}.mp4`,
        thumbPath: `${FILES}/miniaturas/${id}.jpg`,
      },
    ]);
    // Progress counts picks, not successes, so it reaches 3/3 although two of them failed.
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    // readData false keeps the video contents off the bridge; the bytes are moved by the native
    // copy instead.
    expect(native.callsTo('FilePicker')[0]!.options).toEqual({ limit: 0, readData: false });
    expect(native.callsTo('MimovelaFiles').map((c) => `${c.methodName} ${JSON.stringify(c.options)}`)).toEqual([
      'exists {"path":"content://media/external/video/media/12"}',
      `copy {"from":"content://media/external/video/media/12","to":"${FILES}/videos/${id}.mp4"}`,
      'exists {"path":"content://media/external/video/media/13"}',
      `copy {"from":"content://media/external/video/media/13","to":"${FILES}/videos/${clock.nowMs()}_1.MOV"}`,
    ]);
    // The copy that the phone broke off is logged with its cause. The pick without a path shows up
    // in failures alone.
    expect(log.lines).toEqual(['Mimovela: no se pudo importar roto.MOV (la tarjeta se desconectó)']);
  });

  // A cancelled picker gives undefined and an empty choice gives an empty list, so a caller can
  // tell them apart. The cancel arrives as an error without a code, which leaves its message to
  // recognise it by.
  it.each([
    [{ error: { message: 'pickFiles canceled.' } }, undefined],
    [ok({ files: [] }), []],
  ] as const)('a picker answering %j gives %j', async (answer, expected) => {
    native.answer('FilePicker', 'pickVideos', () => answer);
    await expect(new android.NativeGalleryPicker().pickVideos()).resolves.toEqual(expected);
  });

  // This message differs from the cancel message in its last word alone, and must not be taken for
  // it.
  it('a failing picker fails the import', async () => {
    native.answer('FilePicker', 'pickVideos', () => ({ error: { message: 'pickFiles failed.' } }));
    await expect(new android.NativeGalleryPicker().pickVideos()).rejects.toThrow('pickFiles failed.');
  });

  // A negative size means that the phone does not know the total. It becomes undefined, so that no
  // listener works out a share from -1.
  it.each([
    [500_000_000, 500_000_000],
    [-1, undefined],
  ])('a copy whose size the phone reports as %j hears a total of %j', async (reported, total) => {
    const to = `${FILES}/videos/1_0.mp4`;
    // The event is sent while the copy call is still being answered. It can be heard only if the
    // listener was registered before the copy was sent.
    native.answer('MimovelaFiles', 'copy', () => {
      native.emit('MimovelaFiles', 'copyProgress', { to, copiedBytes: 8 << 20, totalBytes: reported });
      return ok({ bytes: 8 << 20 });
    });
    const heard: [number, number | undefined][] = [];
    await new android.NativeVideoFiles().copy('content://media/external/video/media/12', to, (copied, all) =>
      heard.push([copied, all]),
    );
    expect(heard).toEqual([[8 << 20, total]]);
  });

  it('the byte progress of a copy reaches its listener', async () => {
    const files = new android.NativeVideoFiles();
    const seen: unknown[] = [];
    const handle = await files.onCopyProgress((progress) => seen.push(progress));
    const event = { to: `${FILES}/videos/1_0.mp4`, copiedBytes: 8 << 20, totalBytes: 500_000_000 };
    native.emit('MimovelaFiles', 'copyProgress', event);
    // Gives the bridge a turn to deliver the event before the handle is removed. The same event is
    // then sent again, and the single entry in seen shows that removal ended the listening.
    await bridgeTurn();
    await handle.remove();
    native.emit('MimovelaFiles', 'copyProgress', event);
    await bridgeTurn();
    expect(seen).toEqual([event]);
  });
});

describe('the Android services bundle', () => {
  it('roots the documents in the private files folder and answers on the shell origin', async () => {
    const global = globalThis as Record<string, unknown>;
    // The bundle reads its page origin from here, so the window has to exist before the services
    // are created.
    global.window = { location: { origin: 'https://localhost' } };
    try {
      const { createAndroidServices } = await import('../src/platform/android/androidServices');
      const services = await createAndroidServices();
      expect([services.pageOrigin, services.documents.rootPath, services.systemUi.name]).toEqual([
        'https://localhost',
        FILES,
        'pe.vorandelt.mimovela/system_ui',
      ]);
    } finally {
      // Taken away even when an expectation fails, so that later code in this process does not
      // find a window.
      delete global.window;
    }
  });
});
