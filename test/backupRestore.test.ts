import { describe, expect, it } from 'vitest';
import { buildManifest, readManifest, type BackupContents } from '../src/store/backupManifest';
import {
  BACKED_UP_KEYS,
  commitRestore,
  finishInterruptedRestore,
  planRestore,
  restoredNameParts,
  type RestoreFile,
} from '../src/store/backupRestore';
import { encodePlaylist, KEY_PENDING_RESTORE } from '../src/store/libraryStore';
import { LoadedPreferences } from '../src/store/loadedPreferences';
import type { MediaItem } from '../src/store/mediaItem';
import { BackupFileError } from '../src/platform/backupFiles';
import { backupToWrite, inspectLibrary } from '../src/store/backupSave';
import { MemoryDocuments } from './fakes/memoryDocuments';
import { MemoryLog } from './fakes/memoryLog';
import { MemoryPreferenceBackend } from './fakes/memoryPreferences';
import { FakeClock } from './fakes/fakeClock';
import { LibraryStore, ORPHAN_MIN_AGE_MS } from '../src/store/libraryStore';

const local = (id: string, thumb = true): MediaItem => ({
  id,
  kind: 'local',
  title: id,
  source: `/documents/videos/${id}.mp4`,
  ...(thumb ? { thumbPath: `/documents/miniaturas/${id}.jpg` } : {}),
});
const link = (id: string): MediaItem => ({ id, kind: 'youtube', title: id, source: `https://youtu.be/${id}` });

/** The phone before the restore: one video of its own (named like one in the backup) and a link. */
const OLD_ITEMS = [local('1_0'), link('yt_old')];
const OLD_PREFS = {
  volumen_max: '40',
  video_url: JSON.stringify('https://youtu.be/old'),
  pin_hash: JSON.stringify('b'.repeat(64)),
  modo_bebe: 'true',
  playlist: JSON.stringify(encodePlaylist(OLD_ITEMS)),
};
/** The backup: two videos, one the same name as the phone's, and a link. */
const BACKUP_ITEMS = [local('1_0'), local('2_0', false), link('yt_new')];

function backupContents(settings: Record<string, string>, missing: string[] = []): BackupContents {
  const text = buildManifest({
    date: new Date(0),
    settings: new Map(Object.entries(settings)),
    items: BACKUP_ITEMS,
    missing,
  });
  const reading = readManifest(text, BACKED_UP_KEYS);
  if (!reading.ok) throw new Error(reading.refusal);
  return reading.contents;
}

/**
 * Counts every change to the stored data; the one numbered `failAt` fails,
 * either refused (it throws) or cut off (a reload: it never answers, and
 * nothing after it runs). A full storage refuses that change and every one
 * after it.
 */
class Faults {
  count = 0;
  constructor(
    readonly failAt: number,
    readonly mode: 'refused' | 'cutOff' | 'full',
  ) {}

  async step(what: string): Promise<void> {
    ++this.count;
    if (this.mode === 'full' && this.hit) throw new Error(`sin espacio (${what})`);
    if (this.count !== this.failAt) return;
    if (this.mode === 'refused') throw new Error(`sin espacio (${what})`);
    await new Promise(() => undefined);
  }

  get hit(): boolean {
    return this.count >= this.failAt;
  }
}

class FaultyBackend extends MemoryPreferenceBackend {
  faults: Faults | undefined;
  override async write(key: string, jsonText: string) {
    await this.faults?.step(`guardar ${key}`);
    await super.write(key, jsonText);
  }
  override async remove(key: string) {
    await this.faults?.step(`quitar ${key}`);
    await super.remove(key);
  }
}

class FaultyDocuments extends MemoryDocuments {
  faults: Faults | undefined;
  override async delete(path: string) {
    await this.faults?.step(`borrar ${path}`);
    await super.delete(path);
  }
}

/** The bytes of each backup entry, as the fake archive holds them. */
const entryBytes = (entry: string) => new TextEncoder().encode(`contenido de ${entry}`);

async function phone() {
  const backend = new FaultyBackend(OLD_PREFS);
  const documents = new FaultyDocuments();
  documents.files.set('/documents/videos/1_0.mp4', new TextEncoder().encode('video viejo'));
  documents.files.set('/documents/miniaturas/1_0.jpg', new TextEncoder().encode('miniatura vieja'));
  await documents.createFolder('/documents/videos');
  await documents.createFolder('/documents/miniaturas');
  return { backend, documents };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** Everything stored: the preference entries and every file with its bytes. */
function snapshot({ backend, documents }: Phone) {
  return {
    prefs: Object.fromEntries([...backend.entries].sort()),
    files: Object.fromEntries(
      [...documents.files].map(([path, bytes]) => [path, new TextDecoder().decode(bytes)]).sort(),
    ),
  };
}

async function restore(target: Phone, contents: BackupContents, faults?: Faults) {
  const log = new MemoryLog();
  const prefs = await LoadedPreferences.load(target.backend, log);
  const plan = await planRestore(contents, target.documents);
  target.backend.faults = faults;
  target.documents.faults = faults;
  const copyFiles = async (files: readonly RestoreFile[]) => {
    for (const file of files) {
      const bytes = entryBytes(file.entry);
      // A copy that fails, or is cut off, has put a part of its file on disk.
      target.documents.files.set(file.path, bytes.slice(0, 3));
      await faults?.step(`copiar ${file.entry}`);
      target.documents.files.set(file.path, bytes);
    }
  };
  return commitRestore(plan, { prefs, documents: target.documents, log, copyFiles });
}

/** A new start over what is stored, with the storage working again unless `storageFaults` say otherwise. */
async function restart(target: Phone, storageFaults?: Faults) {
  target.backend.faults = storageFaults;
  target.documents.faults = undefined;
  const prefs = await LoadedPreferences.load(target.backend, new MemoryLog());
  await finishInterruptedRestore(prefs, target.documents, new MemoryLog(), new FakeClock());
  target.backend.faults = undefined;
}

/** The phone's own files that the stored list names and that are not there. */
function missingNamedFiles({ backend, documents }: Phone): string[] {
  const items = JSON.parse(JSON.parse(backend.entries.get('playlist') ?? '"[]"') as string) as MediaItem[];
  return items
    .flatMap((item) => (item.kind === 'local' ? [item.source, item.thumbPath ?? []].flat() : []))
    .filter((path) => !documents.files.has(path));
}

const SETTINGS = { volumen_max: '90', pin_hash: JSON.stringify('a'.repeat(64)) };
/** A file a restore wrote, and the part of its record that names it. */
const NEW_FILE = '/documents/videos/2_0.mp4';
const WRITTEN_NEW = { written: [NEW_FILE], replaced: ['/documents/videos/1_0.mp4'] };

describe('restoring a backup', () => {
  it("replaces the list, the settings and the files, and keeps other features' keys", async () => {
    const target = await phone();
    expect(await restore(target, backupContents(SETTINGS))).toEqual({ restored: true });
    const { prefs, files } = snapshot(target);
    // The phone's own 1_0.mp4 was in use when the new one was written: the new one got a number.
    expect(files).toEqual({
      '/documents/miniaturas/1_0-1.jpg': 'contenido de miniaturas/1_0.jpg',
      '/documents/videos/1_0-1.mp4': 'contenido de videos/1_0.mp4',
      '/documents/videos/2_0.mp4': 'contenido de videos/2_0.mp4',
    });
    expect(JSON.parse(JSON.parse(prefs.playlist!))).toEqual([
      expect.objectContaining({ source: '/documents/videos/1_0-1.mp4', thumbPath: '/documents/miniaturas/1_0-1.jpg' }),
      expect.objectContaining({ source: '/documents/videos/2_0.mp4', thumbPath: null }),
      expect.objectContaining({ id: 'yt_new' }),
    ]);
    expect(prefs).toMatchObject({ volumen_max: '90', pin_hash: SETTINGS.pin_hash, modo_bebe: 'true' });
    // A setting the backup does not hold goes back to its default.
    expect(prefs.video_url).toBeUndefined();
    expect(prefs[KEY_PENDING_RESTORE]).toBeUndefined();
  });

  it("keeps the phone's PIN when the backup holds none", async () => {
    const target = await phone();
    await restore(target, backupContents({ volumen_max: '90' }));
    expect(target.backend.entries.get('pin_hash')).toBe(OLD_PREFS.pin_hash);
  });

  it('drops the thumbnail the backup lists as missing', async () => {
    const target = await phone();
    await restore(target, backupContents(SETTINGS, ['miniaturas/1_0.jpg']));
    const items = JSON.parse(JSON.parse(target.backend.entries.get('playlist')!)) as { thumbPath: unknown }[];
    expect(items[0]!.thumbPath).toBeNull();
    expect(Object.keys(snapshot(target).files).filter((path) => path.includes('miniaturas'))).toEqual([]);
  });

  it('answers the failure of a copy and changes nothing', async () => {
    const target = await phone();
    const before = snapshot(target);
    const prefs = await LoadedPreferences.load(target.backend, new MemoryLog());
    const plan = await planRestore(backupContents(SETTINGS), target.documents);
    const outcome = await commitRestore(plan, {
      prefs,
      documents: target.documents,
      log: new MemoryLog(),
      copyFiles: async (files) => {
        target.documents.files.set(files[0]!.path, new Uint8Array(3));
        throw new BackupFileError('incomplete', 'la copia termina antes de tiempo');
      },
    });
    expect(outcome).toEqual({ restored: false, failure: 'incomplete' });
    expect(snapshot(target)).toEqual(before);
    expect(prefs.getInt('volumen_max')).toBe(40);
  });

  describe.each(['refused', 'cutOff'] as const)('with a change %s at each point in turn', (mode) => {
    it('leaves the phone exactly as it was or fully restored, with no file that no entry names', async () => {
      const done = await phone();
      await restore(done, backupContents(SETTINGS));
      const after = snapshot(done);

      for (let failAt = 1; ; failAt++) {
        const target = await phone();
        const before = snapshot(target);
        const faults = new Faults(failAt, mode);
        // A cut-off run never ends: what is stored when it stops is all that counts.
        const run = restore(target, backupContents(SETTINGS), faults);
        const outcome = await Promise.race([run, new Promise((resolve) => setTimeout(resolve, 5))]);
        if (!faults.hit) {
          expect(outcome).toEqual({ restored: true });
          break;
        }
        await restart(target);
        const state = snapshot(target);
        if (mode === 'refused' && outcome !== undefined) {
          const { restored } = outcome as { restored: boolean };
          expect([failAt, state]).toEqual([failAt, restored ? after : before]);
          // A refused write is a full storage (of the list, once the files are whole); a refused copy, a copy that failed.
          expect([failAt, outcome]).toEqual([
            failAt,
            restored ? { restored } : { restored, failure: expect.stringMatching(/^(noSpace|listTooLong|failed)$/) },
          ]);
        } else {
          expect([failAt, [before, after]]).toEqual([failAt, expect.arrayContaining([state])]);
        }
      }
    });
  });

  it.each([
    ['no JSON', '{"written":', false],
    ['lists that hold no texts', JSON.stringify({ written: [2], replaced: 'x' }), false],
    ['an entry whose key is no text', JSON.stringify({ ...WRITTEN_NEW, entries: [[1, '90']] }), true],
    ['an entry whose value is no text', JSON.stringify({ ...WRITTEN_NEW, entries: [['volumen_max', 90]] }), true],
    ['an entry of three parts', JSON.stringify({ ...WRITTEN_NEW, entries: [['volumen_max', '90', '1']] }), true],
    ['entries that are no list', JSON.stringify({ ...WRITTEN_NEW, entries: { volumen_max: '90' } }), true],
    [
      'one entry of two that is no text',
      JSON.stringify({
        ...WRITTEN_NEW,
        entries: [
          ['volumen_max', '90'],
          [1, '90'],
        ],
      }),
      true,
    ],
    [
      'one value of two whose key is no text',
      JSON.stringify({
        ...WRITTEN_NEW,
        values: [
          ['volumen_max', 90],
          [1, 90],
        ],
      }),
      true,
    ],
    ['a value of three parts', JSON.stringify({ ...WRITTEN_NEW, values: [['volumen_max', 90, 1]] }), true],
    ['a value that is no list', JSON.stringify({ ...WRITTEN_NEW, values: ['volumen_max'] }), true],
    ['a written list with a path that is no text', JSON.stringify({ written: [NEW_FILE, 2], replaced: [] }), false],
  ])('at start, a restore record holding %s changes no setting and goes', async (_case, record, namesNewFile) => {
    const target = await phone();
    const before = snapshot(target);
    target.documents.files.set(NEW_FILE, entryBytes('videos/2_0.mp4'));
    target.backend.entries.set(KEY_PENDING_RESTORE, JSON.stringify(record));
    await restart(target);
    // A record that still names its written files has them removed; one that names nothing leaves
    // them to the sweep of unnamed files, and is itself copied into the damaged-texts folder.
    const aside = `/documents/respaldo/${KEY_PENDING_RESTORE}-${new FakeClock().nowMs()}.json`;
    expect(snapshot(target)).toEqual(
      namesNewFile
        ? before
        : {
            ...before,
            files: { ...before.files, [NEW_FILE]: 'contenido de videos/2_0.mp4', [aside]: JSON.stringify(record) },
          },
    );
  });

  it('at start, settles a record of an older version that kept each entry as text, a removal as null', async () => {
    const target = await phone();
    target.documents.files.set(NEW_FILE, entryBytes('videos/2_0.mp4'));
    const record = {
      ...WRITTEN_NEW,
      entries: [
        ['volumen_max', '90'],
        ['modo_bebe', null],
      ],
    };
    target.backend.entries.set(KEY_PENDING_RESTORE, JSON.stringify(JSON.stringify(record)));
    await restart(target);
    const { prefs } = snapshot(target);
    expect([prefs.volumen_max, prefs.modo_bebe, prefs[KEY_PENDING_RESTORE]]).toEqual(['90', undefined, undefined]);
  });

  it('settles a cut-off restore across a start whose storage fills up at each point of the settling', async () => {
    const done = await phone();
    await restore(done, backupContents(SETTINGS));
    const after = snapshot(done);

    for (let cutAt = 1, restoreCut = true; restoreCut; cutAt++) {
      for (let fullFrom = 1; ; fullFrom++) {
        const target = await phone();
        const before = snapshot(target);
        const cut = new Faults(cutAt, 'cutOff');
        // The fakes answer at once, so a run cut off has stopped by the next task.
        await Promise.race([
          restore(target, backupContents(SETTINGS), cut),
          new Promise((resolve) => setTimeout(resolve)),
        ]);
        restoreCut = cut.hit;
        if (!restoreCut) break;
        const full = new Faults(fullFrom, 'full');
        await restart(target, full);
        // However far the settling got, the list names no file that is gone.
        expect([cutAt, fullFrom, missingNamedFiles(target)]).toEqual([cutAt, fullFrom, []]);
        await restart(target);
        expect([cutAt, fullFrom, [before, after]]).toEqual([
          cutAt,
          fullFrom,
          expect.arrayContaining([snapshot(target)]),
        ]);
        if (!full.hit) break;
      }
    }
  });
});

describe('a restore record that cannot be read', () => {
  // [the stored JSON text of the record]
  it.each([
    ['cut off mid-way', '"{\\"written\\":[\\"/documents/vid'],
    ['no JSON at all', '{"written":'],
    ['a text that is no record', JSON.stringify('no es un registro')],
    ['a record of the wrong shape', JSON.stringify(JSON.stringify({ written: 5, replaced: [] }))],
  ])('%s is copied aside, logged and cleared, and the sweep then removes the half file it left', async (_, stored) => {
    const target = await phone();
    target.backend.entries.set(KEY_PENDING_RESTORE, stored);
    const clock = new FakeClock();
    target.documents.putFile('/documents/videos/2_0.mp4', 24, clock.nowMs() - ORPHAN_MIN_AGE_MS);
    const log = new MemoryLog();
    const prefs = await LoadedPreferences.load(target.backend, log);
    await finishInterruptedRestore(prefs, target.documents, log, clock);
    const library = new LibraryStore(prefs, target.documents, clock, log);
    await library.removeOrphanFiles();

    const aside = `/documents/respaldo/restauracion_pendiente-${clock.nowMs()}.json`;
    expect(target.backend.entries.has(KEY_PENDING_RESTORE)).toBe(false);
    expect(new TextDecoder().decode(target.documents.files.get(aside))).toBe(stored);
    expect(log.lines).toEqual([`Mimovela: el registro de la restauración no se podía leer; se copió a ${aside}`]);
    expect(target.documents.files.has('/documents/videos/2_0.mp4')).toBe(false);
    // The listed video stays.
    expect(target.documents.files.has('/documents/videos/1_0.mp4')).toBe(true);
  });
});

describe('saving and restoring on one phone, again and again', () => {
  /** One "Guardar copia" then "Restaurar copia" of that backup, on the same phone; gives the list's file names. */
  async function cycle(target: Phone) {
    const log = new MemoryLog();
    const prefs = await LoadedPreferences.load(target.backend, log);
    const library = await inspectLibrary(prefs, target.documents, log);
    const toWrite = backupToWrite(prefs, library, new Date(0));
    const reading = readManifest(toWrite.manifestText, BACKED_UP_KEYS);
    if (!reading.ok) throw new Error(`la copia guardada no se lee: ${reading.refusal}`);
    // Every file of the list is in the backup: none left out without a word.
    expect(
      reading.contents.files.filter((file) => !reading.contents.missing.has(file.entry)).map((file) => file.entry),
    ).toEqual(toWrite.files.map((file) => file.entry));
    const held = new Map(toWrite.files.map((file) => [file.entry, target.documents.files.get(file.path)!]));
    const plan = await planRestore(reading.contents, target.documents);
    const outcome = await commitRestore(plan, {
      prefs,
      documents: target.documents,
      log,
      copyFiles: async (files) => {
        for (const file of files) target.documents.files.set(file.path, held.get(file.entry)!);
      },
    });
    expect(outcome).toEqual({ restored: true });
    return [...target.documents.files.keys()].sort();
  }

  it('keeps each file name as it was, give or take one number', async () => {
    const target = await phone();
    const names = [await cycle(target), await cycle(target), await cycle(target)];
    expect(names).toEqual([
      ['/documents/miniaturas/1_0-1.jpg', '/documents/videos/1_0-1.mp4'],
      ['/documents/miniaturas/1_0.jpg', '/documents/videos/1_0.mp4'],
      ['/documents/miniaturas/1_0-1.jpg', '/documents/videos/1_0-1.mp4'],
    ]);
  });

  it('saves whole and restores with a bounded name a video whose name is longer than phones take', async () => {
    const target = await phone();
    const long = `/documents/videos/${'v'.repeat(300)}-1-1-1.mp4`;
    target.documents.files.delete('/documents/videos/1_0.mp4');
    target.documents.files.set(long, new TextEncoder().encode('video largo'));
    target.backend.entries.set('playlist', JSON.stringify(encodePlaylist([{ ...local('1_0'), source: long }])));
    const names = await cycle(target);
    expect(names).toEqual(['/documents/miniaturas/1_0-1.jpg', `/documents/videos/${'v'.repeat(100)}.mp4`]);
    expect(new TextDecoder().decode(target.documents.files.get(names[1]!))).toBe('video largo');
  });
});

describe('the name a restored file gets', () => {
  it.each([
    ['gatito.webm', 'gatito', '.webm'],
    ['gatito-2.webm', 'gatito', '.webm'],
    ['gatito-12.webm', 'gatito', '.webm'],
    ['gatito-2b.webm', 'gatito-2b', '.webm'],
    ['mi-gato-3.mp4', 'mi-gato', '.mp4'],
    ['sin-punto', 'sin-punto', ''],
    ['.oculto', '.oculto', ''],
    [`v.${'x'.repeat(15)}`, 'v', `.${'x'.repeat(15)}`],
    [`v.${'x'.repeat(16)}`, `v.${'x'.repeat(16)}`, ''],
  ])('%s has the stem %s and the extension "%s"', (name, stem, extension) => {
    expect(restoredNameParts(name)).toEqual({ stem, extension });
  });
});
