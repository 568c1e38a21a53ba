/*
 * Runs LibraryStore on the fakes from makeStores and checks how the media list is read, changed
 * and backed up, and how the files it names are measured and deleted. A test may seed raw
 * preference entries, acts through the library, and then inspects the fake backend, documents,
 * clock and log. The list is a JSON text that is itself stored as a JSON string, so prefs.getText
 * gives the inner text and prefs.rawText the outer one. Several tests depend on order: the list is
 * stored first, then a fault is switched on or a file operation is run against it.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeMediaItem, type MediaItem } from '../src/store/mediaItem';
import { ORPHAN_MIN_AGE_MS, type LibraryStore } from '../src/store/libraryStore';
import { makeStores } from './fakes/stores';

/** The preference entry that holds the given playlist text, as the backend keeps it. */
function storedPlaylist(text: string): Record<string, string> {
  // The text is encoded a second time, as a preference value: storedPlaylist('[]') holds the four
  // characters "[]" with their quotes. An entry written as { playlist: '[]' } is therefore an
  // array to the preferences, not a text.
  return { playlist: JSON.stringify(text) };
}

const youTubeVideo: MediaItem = {
  id: 'yt_1741341600000',
  kind: 'youtube',
  title: 'Video de YouTube',
  source: 'https://www.youtube.com/watch?v=abc',
};

/**
 * Differs from youTubeVideo in carrying a playlistId, so round trips cover that optional field
 * too.
 */
const youTubeList: MediaItem = {
  id: 'yt_1741341600001',
  kind: 'youtube',
  title: 'Lista de YouTube',
  source: 'https://www.youtube.com/playlist?list=PL1',
  playlistId: 'PL1',
};

/**
 * Has both a copy and a thumbnail, and a title with non-ASCII letters that the encoding test looks
 * for in the stored text.
 */
const phoneVideo: MediaItem = {
  id: '1741341600000_0',
  kind: 'local',
  title: 'Cumpleaños de Ñico',
  source: '/documents/videos/1741341600000_0.mp4',
  thumbPath: '/documents/miniaturas/1741341600000_0.jpg',
  durationMs: 93_500,
};

/**
 * Lacks thumbPath and durationMs altogether instead of holding them as undefined, which
 * toStrictEqual would tell apart.
 */
const phoneVideoWithoutThumbnail: MediaItem = {
  id: '1741341600000_1',
  kind: 'local',
  title: 'Video',
  source: '/documents/videos/1741341600000_1.mov',
};

/**
 * An item in its stored form, where an absent field is null. Decoding drops those nulls, so this
 * object reads back with just id, kind, title and source.
 */
const goodObject = {
  id: 'a',
  kind: 'youtube',
  title: 'Canción',
  source: 'https://youtu.be/a',
  playlistId: null,
  thumbPath: null,
  durationMs: null,
};

describe('LibraryStore.loadPlaylist', () => {
  // The last two rows bypass storedPlaylist on purpose: '[]' parses, but to an array instead of a
  // text, and 'roto' does not parse at all.
  it.each([
    ['no "playlist" entry', {}],
    ['an empty text', storedPlaylist('')],
    ['not JSON', storedPlaylist('[{"id":')],
    ['a JSON object', storedPlaylist('{}')],
    ['a JSON number', storedPlaylist('5')],
    ['a JSON null', storedPlaylist('null')],
    ['a preference value that is not a text', { playlist: '[]' }],
    ['a preference value that is not JSON', { playlist: 'roto' }],
  ])('gives an empty list for %s', async (_case, initial) => {
    const { library } = await makeStores(initial);
    expect(library.loadPlaylist()).toEqual([]);
  });

  it('keeps the objects it can decode and skips every other element, in order', async () => {
    // JSON.stringify leaves out members that are undefined, so those rows test a missing id or
    // source, while the null rows test one that is present but null. 'YouTube' shows that kind is
    // compared with its case.
    const text = JSON.stringify([
      'texto',
      7,
      null,
      [goodObject],
      goodObject,
      { ...goodObject, id: 'wrong-case', kind: 'YouTube' },
      { ...goodObject, id: 'unknown-kind', kind: 'audio' },
      { ...goodObject, id: 'null-kind', kind: null },
      { ...goodObject, id: 'no-source', source: undefined },
      { ...goodObject, id: 'null-source', source: null },
      { ...goodObject, id: undefined },
      { id: 'b', kind: 'local', source: '/documents/videos/b.mp4' },
      { id: '', kind: 'youtube', title: '', source: '', extra: 1, durationMs: 42 },
      true,
    ]);
    const { library } = await makeStores(storedPlaylist(text));
    // Item b has no title and gets 'Video', but an empty title stays empty, as do an empty id and
    // source. The unknown member extra is dropped. The strict comparison also fails if a null
    // field came back as an undefined one.
    expect(library.loadPlaylist()).toStrictEqual([
      { id: 'a', kind: 'youtube', title: 'Canción', source: 'https://youtu.be/a' },
      { id: 'b', kind: 'local', title: 'Video', source: '/documents/videos/b.mp4' },
      { id: '', kind: 'youtube', title: '', source: '', durationMs: 42 },
    ]);
  });

  // A wrong type is treated more harshly than an unknown kind or a missing id: it empties the
  // whole result instead of skipping one element.
  it.each([
    ['a number as title', { title: 5 }],
    ['a fraction as durationMs', { durationMs: 1.5 }],
    ['a text as durationMs', { durationMs: '90' }],
    ['a number as kind', { kind: 1 }],
    ['a boolean as id', { id: true }],
    ['an object as source', { source: {} }],
    ['a number as playlistId', { playlistId: 3 }],
    ['an array as thumbPath', { thumbPath: ['x'] }],
  ])('reads the whole list as empty when one item has %s, and leaves the text stored', async (_case, change) => {
    // The good object comes first, so the empty result shows that items decoded before the bad one
    // are given up too.
    const text = JSON.stringify([goodObject, { ...goodObject, id: 'bad', ...change }]);
    const initial = storedPlaylist(text);
    const { library, backend, prefs } = await makeStores(initial);
    expect(library.loadPlaylist()).toEqual([]);
    // The second read shows that the first one neither repaired nor replaced the stored text; the
    // checks below confirm that nothing was written.
    expect(library.loadPlaylist()).toEqual([]);
    expect(prefs.rawText('playlist')).toBe(initial.playlist);
    expect(backend.entries.get('playlist')).toBe(initial.playlist);
    expect(backend.writes).toEqual([]);
  });

  it('skips an item without a known kind, an id or a source without looking at its other members', async () => {
    // Every object after the first has a reason to be skipped and also a wrongly typed member that
    // would empty the list if it were read. Getting 'a' back proves that kind, id and source are
    // checked before the rest.
    const text = JSON.stringify([
      goodObject,
      { ...goodObject, kind: 'podcast', title: 5, durationMs: 0.5 },
      { ...goodObject, source: null, playlistId: 7 },
      { ...goodObject, id: undefined, thumbPath: false },
    ]);
    const { library } = await makeStores(storedPlaylist(text));
    expect(library.loadPlaylist().map((item) => item.id)).toEqual(['a']);
  });
});

describe('LibraryStore.savePlaylist', () => {
  it('gives back the same items in the same order, absent fields still absent', async () => {
    const { library } = await makeStores();
    // The four items cover both kinds, with and without each optional field.
    const items = [phoneVideo, youTubeVideo, youTubeList, phoneVideoWithoutThumbnail];
    await library.savePlaylist(items);
    expect(library.loadPlaylist()).toStrictEqual(items);
  });

  it('writes compact JSON with seven members per item, nulls for absent fields and non-ASCII as is', async () => {
    const { library, backend, prefs } = await makeStores();
    // The title holds quotes, a backslash and a line break, the characters that need escaping in
    // JSON.
    const quoted: MediaItem = { ...youTubeVideo, title: 'Dijo "hola"\\\n' };
    await library.savePlaylist([phoneVideo, quoted]);
    // The member order is part of the expected text, since strings are compared here and not
    // parsed objects. A changed order or an added space fails the test.
    const expected =
      '[{"id":"1741341600000_0","kind":"local","title":"Cumpleaños de Ñico",' +
      '"source":"/documents/videos/1741341600000_0.mp4","playlistId":null,' +
      '"thumbPath":"/documents/miniaturas/1741341600000_0.jpg","durationMs":93500},' +
      '{"id":"yt_1741341600000","kind":"youtube","title":"Dijo \\"hola\\"\\\\\\n",' +
      '"source":"https://www.youtube.com/watch?v=abc","playlistId":null,"thumbPath":null,"durationMs":null}]';
    expect(prefs.getText('playlist')).toBe(expected);
    // One save makes one write, and the backend receives the list text encoded once more as a JSON
    // string.
    expect(backend.writes).toEqual([['playlist', JSON.stringify(expected)]]);
    expect(backend.entries.get('playlist')).toContain('Cumpleaños de Ñico');
  });

  it('stores an empty list as an empty JSON array', async () => {
    const { library, prefs } = await makeStores();
    await library.savePlaylist([]);
    expect(prefs.getText('playlist')).toBe('[]');
  });

  // The three changes would each alter a list that holds only youTubeVideo, so reading it back
  // unchanged really shows that the refused change was undone.
  it.each([
    ['savePlaylist', (library: LibraryStore) => library.savePlaylist([phoneVideo])],
    ['appendItems', (library: LibraryStore) => library.appendItems([phoneVideo])],
    ['removeItem', (library: LibraryStore) => library.removeItem(youTubeVideo.id)],
  ])('%s answers false when the backend refuses the list, which then reads as stored', async (_name, change) => {
    const { library, backend, log } = await makeStores();
    await library.savePlaylist([youTubeVideo]);
    // Set only after the first save, which has to succeed so that there is a stored list to fall
    // back on.
    backend.failWrites = true;
    // A refused write is reported through the resolved value and a log line, not through a
    // rejection, so callers have to look at the result.
    await expect(change(library)).resolves.toBe(false);
    expect(library.loadPlaylist()).toStrictEqual([youTubeVideo]);
    expect(log.lines).toEqual(['Mimovela: no se pudo guardar playlist (quota exceeded)']);
  });
});

describe('LibraryStore list changes', () => {
  it('appends items at the end in their given order', async () => {
    const { library } = await makeStores();
    await library.savePlaylist([youTubeVideo]);
    await library.appendItems([phoneVideo, youTubeList]);
    expect(library.loadPlaylist()).toStrictEqual([youTubeVideo, phoneVideo, youTubeList]);
  });

  it('lets two changes started together each see the result of the other', async () => {
    const { library } = await makeStores();
    // Neither call is awaited before the other starts. If both read the empty list first, the
    // later write would drop the earlier item; the result also fixes the order as the order of the
    // calls.
    await Promise.all([library.appendItems([youTubeVideo]), library.appendItems([phoneVideo])]);
    expect(library.loadPlaylist()).toStrictEqual([youTubeVideo, phoneVideo]);
  });

  it('removes every item with exactly that id and keeps the others in order', async () => {
    const { library } = await makeStores();
    // Ids need not be unique in a stored list, so removal may not stop at the first match. The
    // twin sits after another item to show that.
    const twin: MediaItem = { ...youTubeList, id: youTubeVideo.id };
    // The id becomes 'YT_1741341600000', which must survive because ids are compared with their
    // case.
    const upperCase: MediaItem = { ...phoneVideoWithoutThumbnail, id: youTubeVideo.id.toUpperCase() };
    await library.savePlaylist([youTubeVideo, phoneVideo, twin, upperCase]);
    await library.removeItem(youTubeVideo.id);
    expect(library.loadPlaylist()).toStrictEqual([phoneVideo, upperCase]);
  });

  it('stores the list unchanged when no item has the id', async () => {
    const { library, prefs } = await makeStores();
    await library.savePlaylist([youTubeVideo, phoneVideo]);
    // Comparing the raw text is stricter than comparing items: the encoding must come out the same
    // as well.
    const before = prefs.rawText('playlist');
    await library.removeItem('yt_0');
    expect(prefs.rawText('playlist')).toBe(before);
    expect(library.loadPlaylist()).toStrictEqual([youTubeVideo, phoneVideo]);
  });
});

describe('LibraryStore edits', () => {
  it('renames every entry with the id, from what is stored', async () => {
    const { library } = await makeStores();
    // A second entry under the same id, with its own source and playlistId, shows that renaming
    // reaches both and changes nothing but the title.
    const twin: MediaItem = { ...youTubeList, id: youTubeVideo.id };
    await library.savePlaylist([youTubeVideo, phoneVideo, twin]);
    expect(await library.rename(youTubeVideo.id, 'Canciones')).toBe(true);
    expect(library.loadPlaylist()).toStrictEqual([
      { ...youTubeVideo, title: 'Canciones' },
      phoneVideo,
      { ...twin, title: 'Canciones' },
    ]);
  });

  // The third argument makes the rename conditional on the title stored at that moment. With
  // 'Video de YouTube' it matches and the title becomes 'Canciones'; with 'Otro nombre' it does
  // not, and the title stays.
  it.each([
    ['still has the title', 'Video de YouTube', 'Canciones'],
    ['was renamed meanwhile', 'Otro nombre', 'Video de YouTube'],
  ])('renames "while titled" only an entry that %s', async (_case, whileTitled, expected) => {
    const { library, backend } = await makeStores();
    await library.savePlaylist([youTubeVideo]);
    // Counted after the first save, so that only a write made by the rename raises it.
    const writes = backend.writes.length;
    // True in both cases: an entry that no longer has the expected title is not a failure.
    expect(await library.rename(youTubeVideo.id, 'Canciones', whileTitled)).toBe(true);
    expect(library.loadPlaylist()[0]!.title).toBe(expected);
    // When the title does not match, the list is not written again at all.
    expect(backend.writes.length > writes).toBe(expected === 'Canciones');
  });

  // The target is a gap counted before the entry is taken out. Moving 0 to 3 in a list of three
  // puts 'a' behind 'c', and 3 is thus a valid position although the last index is 2.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves the stored entry at %d to the drop position %d', async (from, to, expected) => {
    const { library } = await makeStores();
    await library.savePlaylist(['a', 'b', 'c'].map((id) => ({ ...youTubeVideo, id })));
    await library.move(from, to);
    expect(library.loadPlaylist().map((item) => item.id)).toEqual(expected);
  });

  it('adds a YouTube link as a new entry at the end and keeps it as the last link', async () => {
    const { library, settings, clock } = await makeStores();
    await library.savePlaylist([phoneVideo]);
    const link = { link: 'https://www.youtube.com/playlist?list=PL1', playlistId: 'PL1' };
    const { item, stored } = await library.addYouTubeLink(link, settings);
    expect(stored).toBe(true);
    // The id is built from the clock, which stands still in the test unless it is advanced, so it
    // can be computed here afterwards. The link has a playlistId, which gives the title for a
    // list.
    expect(item).toStrictEqual({
      id: `yt_${clock.nowMs()}`,
      kind: 'youtube',
      title: 'Lista de YouTube',
      source: link.link,
      playlistId: 'PL1',
    });
    expect(library.loadPlaylist()).toStrictEqual([phoneVideo, item]);
    expect(settings.lastLink()).toBe(link.link);
  });

  it('gives the entry of a link the storage refused, and keeps no last link', async () => {
    const { library, settings, backend } = await makeStores();
    // The list is long and no longer fits; a short link still would.
    const write = backend.write.bind(backend);
    // The real write was bound before the spy replaced it; calling backend.write in here would
    // call the mock again without end. Only the playlist key fails, so a last link stored
    // regardless would be noticed.
    vi.spyOn(backend, 'write').mockImplementation(async (key, jsonText) => {
      if (key === 'playlist') throw new Error('quota exceeded');
      await write(key, jsonText);
    });
    const { item, stored } = await library.addYouTubeLink({ link: 'https://youtu.be/x', videoId: 'x' }, settings);
    // The caller still gets the complete entry along with stored being false, although the list
    // does not hold it.
    expect([stored, item.source]).toEqual([false, 'https://youtu.be/x']);
    expect(library.loadPlaylist()).toEqual([]);
    expect(settings.lastLink()).toBeUndefined();
  });
});

describe('LibraryStore.mediaFolder', () => {
  it('gives the folder inside the documents folder and creates it', async () => {
    const { library, documents } = await makeStores();
    await expect(library.mediaFolder('videos')).resolves.toBe('/documents/videos');
    expect(documents.folders.has('/documents/videos')).toBe(true);
    // Asking again for a folder that now exists gives the same path and does not fail.
    await expect(library.mediaFolder('videos')).resolves.toBe('/documents/videos');
  });
});

describe('LibraryStore.insertItem', () => {
  const item = (id: string): MediaItem => ({ id, kind: 'youtube', title: id, source: `https://youtu.be/${id}` });
  // Position 5 lies beyond the end of the two stored entries and puts the new one last instead of
  // failing or leaving a hole.
  it.each([
    [0, ['x', 'a', 'b']],
    [1, ['a', 'x', 'b']],
    [5, ['a', 'b', 'x']],
  ])('puts the entry back at %d', async (position, order) => {
    const { library } = await makeStores();
    await library.savePlaylist([item('a'), item('b')]);
    expect(await library.insertItem(item('x'), position)).toBe(true);
    expect(library.loadPlaylist().map((entry) => entry.id)).toEqual(order);
  });

  it('leaves an entry that is listed already as it is', async () => {
    const { library } = await makeStores();
    await library.savePlaylist([item('a'), { ...item('x'), title: 'renombrado' }]);
    // An id that is already listed counts as success, yet neither the position nor the title from
    // the call is applied: 'renombrado' stays second.
    expect(await library.insertItem(item('x'), 0)).toBe(true);
    expect(library.loadPlaylist().map((entry) => entry.title)).toEqual(['a', 'renombrado']);
  });
});

describe('LibraryStore.deleteItemFiles', () => {
  // The stored list decides, not the item passed in. The entry therefore has to be removed before
  // its files are deleted; in the other order the files stay, as the first half shows.
  it('keeps every file a stored entry still names', async () => {
    const { library, documents } = await makeStores();
    documents.putFile(phoneVideo.source, 100);
    documents.putFile(phoneVideo.thumbPath!, 10);
    await library.savePlaylist([phoneVideo]);
    await library.deleteItemFiles(phoneVideo);
    expect(documents.files.size).toBe(2);
    await library.removeItem(phoneVideo.id);
    await library.deleteItemFiles(phoneVideo);
    expect(documents.files.size).toBe(0);
  });

  it('deletes the copy and the thumbnail of a phone video', async () => {
    const { library, documents, log } = await makeStores();
    documents.putFile(phoneVideo.source, 100);
    documents.putFile(phoneVideo.thumbPath!, 10);
    documents.putFile('/documents/videos/other.mp4', 5);
    // Nothing has been saved here, so no entry names these files and both may go. The neighbour in
    // the same folder is left alone.
    await library.deleteItemFiles(phoneVideo);
    expect([...documents.files.keys()]).toEqual(['/documents/videos/other.mp4']);
    expect(log.lines).toEqual([]);
  });

  // A missing copy is no error: it is not logged, and it does not stop the deletion of the
  // thumbnail.
  it('still deletes the thumbnail when the copy was already gone', async () => {
    const { library, documents, log } = await makeStores();
    documents.putFile(phoneVideo.thumbPath!, 10);
    await library.deleteItemFiles(phoneVideo);
    expect(documents.files.size).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('deletes the copy of an item without a thumbnail', async () => {
    const { library, documents } = await makeStores();
    documents.putFile(phoneVideoWithoutThumbnail.source, 100);
    await library.deleteItemFiles(phoneVideoWithoutThumbnail);
    expect(documents.files.size).toBe(0);
  });

  // Both orders are tried, so a failure on either file must not keep the other from being deleted.
  it.each([
    ['the copy', phoneVideo.source, phoneVideo.thumbPath!],
    ['the thumbnail', phoneVideo.thumbPath!, phoneVideo.source],
  ])('logs a failure on %s and still deletes the other file', async (_case, failing, other) => {
    const { library, documents, log } = await makeStores();
    documents.putFile(phoneVideo.source, 100);
    documents.putFile(phoneVideo.thumbPath!, 10);
    documents.failingPaths.add(failing);
    // The failure ends in the log, and the promise still resolves, so callers get no sign of it.
    await expect(library.deleteItemFiles(phoneVideo)).resolves.toBeUndefined();
    expect(documents.files.has(other)).toBe(false);
    expect(documents.files.has(failing)).toBe(true);
    expect(log.lines).toEqual([`Mimovela: no se pudo borrar ${failing} (I/O error on ${failing})`]);
  });

  it('touches no file for a YouTube item', async () => {
    const { library, documents } = await makeStores();
    // A YouTube entry that carries the paths of real files. The kind alone must protect them,
    // since no stored entry names them here.
    const odd: MediaItem = { ...youTubeVideo, source: phoneVideo.source, thumbPath: phoneVideo.thumbPath };
    documents.putFile(phoneVideo.source, 100);
    documents.putFile(phoneVideo.thumbPath!, 10);
    // Spying on both calls shows that the files are not even looked up, which the file count alone
    // would not reveal.
    const exists = vi.spyOn(documents, 'exists');
    const remove = vi.spyOn(documents, 'delete');
    await library.deleteItemFiles(odd);
    expect(exists).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(documents.files.size).toBe(2);
  });
});

describe('LibraryStore.listedCopies', () => {
  // Holds one YouTube entry and two phone videos, in the same encoding that saving uses.
  const stored = storedPlaylist(
    JSON.stringify([goodObject, ...[phoneVideo, phoneVideoWithoutThumbnail].map(encodeMediaItem)]),
  );

  // The sum is 1000 + 250 = 1250. The thumbnail and the files that no entry names stay out, so the
  // measure has to start from the list and not from the contents of the folder.
  it('adds up only the copies that listed phone videos name', async () => {
    const { library, documents } = await makeStores(stored);
    documents.putFile(phoneVideo.source, 1000);
    documents.putFile(phoneVideoWithoutThumbnail.source, 250);
    documents.putFile(phoneVideo.thumbPath!, 70);
    // A half copy cut off by a reload, and what the Android copier leaves while it writes.
    documents.putFile('/documents/videos/1700000000000_0.mp4', 442_000_000);
    documents.putFile('/documents/videos/1700000000000_1.mp4.part', 9_000);
    documents.putFile('/documents/videos/viejos/2_0.mp4', 5000);
    await expect(library.listedCopies()).resolves.toEqual({ bytes: 1250, missingIds: [] });
  });

  it('names the phone videos whose copy is missing, and counts the others', async () => {
    const { library, documents } = await makeStores(stored);
    documents.putFile(phoneVideoWithoutThumbnail.source, 250);
    // The id of the missing copy is reported, and the 250 bytes of the other one are still
    // counted.
    await expect(library.listedCopies()).resolves.toEqual({ bytes: 250, missingIds: [phoneVideo.id] });
  });

  // A failed measurement says nothing about whether the file exists, so reporting the video as
  // missing would be wrong. Its 1000 bytes are left out and only 250 remain.
  it('logs a copy it cannot measure, counts it as 0 and not as missing', async () => {
    const { library, documents, log } = await makeStores(stored);
    documents.putFile(phoneVideo.source, 1000);
    documents.putFile(phoneVideoWithoutThumbnail.source, 250);
    documents.failingPaths.add(phoneVideo.source);
    await expect(library.listedCopies()).resolves.toEqual({ bytes: 250, missingIds: [] });
    expect(log.lines).toEqual([`Mimovela: no se pudo medir ${phoneVideo.source} (I/O error on ${phoneVideo.source})`]);
  });
});

describe('LibraryStore.removeOrphanFiles', () => {
  const named = [phoneVideo.source, phoneVideo.thumbPath!];
  const orphans = ['/documents/videos/1700000000000_0.mp4', '/documents/miniaturas/1700000000000_0.jpg'];
  // One file lies in a subfolder of videos and the other in a different folder. Both are old and
  // named by no entry, so only their place keeps them.
  const untouched = ['/documents/videos/viejos/1_0.mp4', '/documents/respaldo/playlist-1.json'];

  // Fills the stores with files that are just old enough to be removed, plus one that is a
  // millisecond too young. The tests then differ only in the stored list.
  async function storesWithFiles(stored: Record<string, string>) {
    const stores = await makeStores(stored);
    // The age is exactly the minimum, so the test fixes the boundary: a file of this age may go,
    // while importando.mp4 at old + 1 must stay even though no entry names it.
    const old = stores.clock.nowMs() - ORPHAN_MIN_AGE_MS;
    for (const path of [...named, ...orphans, ...untouched]) stores.documents.putFile(path, 100, old);
    stores.documents.putFile('/documents/videos/importando.mp4', 100, old + 1);
    return stores;
  }

  it('removes old files of "videos" and "miniaturas" that no entry names', async () => {
    // The phone video is laid over goodObject, which supplies the null playlistId of the stored
    // form. Its source and thumbPath are what protect the two named files.
    const { library, documents } = await storesWithFiles(
      storedPlaylist(JSON.stringify([goodObject, { ...goodObject, ...phoneVideo, kind: 'local' }])),
    );
    await library.removeOrphanFiles();
    expect([...documents.files.keys()].sort()).toEqual(
      [...named, ...untouched, '/documents/videos/importando.mp4'].sort(),
    );
  });

  // Files are judged by what the list names, so a list that cannot be read in full is no basis for
  // deleting. In the second row goodObject is still readable, but the skipped element might have
  // named a file.
  it.each([
    ['damaged', storedPlaylist('[{"id":"a"')],
    ['holding an element it skips', storedPlaylist(JSON.stringify([goodObject, 'texto']))],
  ])('removes nothing while the stored list is %s, since it then reads as empty', async (_case, stored) => {
    const { library, documents } = await storesWithFiles(stored);
    const before = [...documents.files.keys()];
    await library.removeOrphanFiles();
    expect([...documents.files.keys()]).toEqual(before);
  });

  it('logs a file it cannot remove and goes on with the others', async () => {
    // With no stored list at all the removal does run, unlike with a damaged one.
    const { library, documents, log } = await storesWithFiles({});
    documents.failingPaths.add(orphans[0]!);
    await library.removeOrphanFiles();
    expect(documents.files.has(orphans[0]!)).toBe(true);
    expect(documents.files.has(orphans[1]!)).toBe(false);
    expect(log.lines).toEqual([`Mimovela: no se pudo borrar ${orphans[0]} (I/O error on ${orphans[0]})`]);
  });
});

describe('LibraryStore backup of an unreadable stored playlist', () => {
  // Each text is one that loading would not give back in full, including the list where only a
  // single element is skipped. The next change would overwrite what was lost in reading.
  const damagedTexts: [string, Record<string, string>][] = [
    ['not JSON', storedPlaylist('[{"id":"a"')],
    ['not an array', storedPlaylist('{"items":[]}')],
    ['a wrongly typed member', storedPlaylist(JSON.stringify([{ ...goodObject, title: 5 }]))],
    ['an element that is skipped', storedPlaylist(JSON.stringify([goodObject, 'texto']))],
    ['a preference value that is not a text', { playlist: '[1,2]' }],
  ];

  it.each(damagedTexts)(
    'copies a stored text with %s into "respaldo" before the first change replaces it',
    async (_case, initial) => {
      const { library, documents, prefs, clock, log } = await makeStores(initial);
      // Records what the preferences hold at the moment of the copy. If the new list were written
      // first, this would show the new text, and a crash in between could lose the old one.
      const storedWhenCopied: (string | undefined)[] = [];
      // Bound before the spy is installed, so the mock can still reach the real method without
      // calling itself.
      const writeText = documents.writeText.bind(documents);
      vi.spyOn(documents, 'writeText').mockImplementation(async (path, text) => {
        storedWhenCopied.push(prefs.rawText('playlist'));
        await writeText(path, text);
      });

      await library.appendItems([youTubeVideo]);

      const path = `/documents/respaldo/playlist-${clock.nowMs()}.json`;
      // The copy is the raw preference value with its outer JSON encoding, so even a value that is
      // not a text is kept character for character.
      expect(documents.readText(path)).toBe(initial.playlist);
      expect(storedWhenCopied).toEqual([initial.playlist]);
      expect(log.lines).toEqual([`Mimovela: la lista guardada no se podía leer; se copió a ${path}`]);
      // Only the last entry is compared, because the list with a skipped element still keeps
      // goodObject in front of the new one.
      expect(library.loadPlaylist().at(-1)).toStrictEqual(youTubeVideo);
    },
  );

  it('copies the text once, however many changes follow', async () => {
    const { library, documents, clock, log } = await makeStores(storedPlaylist('roto'));
    // Both changes start while the damaged text is still stored, so the second must wait for the
    // first and find a readable list.
    await Promise.all([library.savePlaylist([youTubeVideo]), library.appendItems([phoneVideo])]);
    expect(library.loadPlaylist()).toStrictEqual([youTubeVideo, phoneVideo]);
    // The file name contains the time. Without advancing the clock, a second copy would land on
    // the same path and the count would still be 1.
    clock.advance(1000);
    await library.removeItem(youTubeVideo.id);
    clock.advance(1000);
    await library.appendItems([phoneVideo]);
    expect([...documents.files.keys()].filter((path) => path.startsWith('/documents/respaldo/'))).toHaveLength(1);
    expect(log.lines).toHaveLength(1);
  });

  // An absent or empty text holds nothing to lose, so it is not treated as damaged although it
  // reads as an empty list, just like the damaged ones.
  it.each([
    ['no stored playlist', {}],
    ['an empty text', storedPlaylist('')],
    ['an empty list', storedPlaylist('[]')],
    ['a readable list', storedPlaylist(JSON.stringify([goodObject]))],
  ])('copies nothing for %s', async (_case, initial) => {
    const { library, documents, log } = await makeStores(initial);
    await library.appendItems([youTubeVideo]);
    await library.removeItem('a');
    // Not even the folder may appear, so it has to be created only when there is something to
    // copy.
    expect(documents.folders.has('/documents/respaldo')).toBe(false);
    expect(documents.files.size).toBe(0);
    expect(log.lines).toEqual([]);
  });

  // The copy belongs to changes: reading leaves the damaged text in place, so nothing is at risk
  // yet.
  it('does not copy on reading', async () => {
    const { library, documents } = await makeStores(storedPlaylist('roto'));
    library.loadPlaylist();
    await library.listedCopies();
    expect(documents.folders.has('/documents/respaldo')).toBe(false);
  });

  it.each([
    ['a short text whole', 'roto'],
    ['only the start of a long text', `[${'x'.repeat(5000)}`],
  ])('logs %s and its length when the copy fails, and the change still goes ahead', async (_, damaged) => {
    const initial = storedPlaylist(damaged);
    const { library, documents, log } = await makeStores(initial);
    // The folder itself fails, so the copy is stopped before a file is written.
    documents.failingPaths.add('/documents/respaldo');
    await library.savePlaylist([youTubeVideo]);
    // The logged length includes the outer quotes: 'roto' counts as 6 characters, and the long
    // text as 5001 + 2 = 5003, of which the first 200 are shown. Since the save then replaces the
    // text, the log line is what remains of it.
    const stored = initial.playlist!;
    expect(log.lines).toEqual([
      `Mimovela: no se pudo respaldar la lista guardada ${stored.slice(0, 200)} (${stored.length} caracteres) (I/O error on /documents/respaldo)`,
    ]);
    expect(library.loadPlaylist()).toStrictEqual([youTubeVideo]);
  });
});
