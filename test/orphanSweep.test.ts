import { describe, expect, it } from 'vitest';
import type { DocumentsFolder } from '../src/platform/documents';
import { LibraryStore, ORPHAN_MIN_AGE_MS, decodePlaylist, encodePlaylist } from '../src/store/libraryStore';
import { LoadedPreferences } from '../src/store/loadedPreferences';
import { commitRestore } from '../src/store/backupRestore';
import type { MediaItem } from '../src/store/mediaItem';
import { FakeClock } from './fakes/fakeClock';
import { MemoryDocuments } from './fakes/memoryDocuments';
import { MemoryLog } from './fakes/memoryLog';
import { MemoryPreferenceBackend } from './fakes/memoryPreferences';

// Two open copies of the app share one preference backend and one documents
// folder, as two tabs share the site's storage. Whatever happens between them,
// the sweep must never remove a file that the stored list names, and a copy
// must remove nothing while it does not hold the turn.

const DAY_MS = 24 * 60 * 60_000;

function phoneVideo(id: string, thumbnail = true): MediaItem {
  const item: MediaItem = { id, kind: 'local', title: id, source: `/documents/videos/${id}.mp4` };
  return thumbnail ? { ...item, thumbPath: `/documents/miniaturas/${id}.jpg` } : item;
}

const listed = [phoneVideo('1_0'), phoneVideo('1_1', false)];
/** Left by an import cut off by a reload: its worker has stopped, no entry names it. */
const CUT_COPY = '/documents/videos/2_0.mp4';
const CUT_THUMBNAIL = '/documents/miniaturas/2_0.jpg';
/** What the Android copier leaves when it is cut off. */
const CUT_PART = '/documents/videos/3_0.mp4.part';
/** A copy that an import is still writing. */
const WRITING = '/documents/videos/4_0.mp4';

/** The shared storage of the site, and the clock both copies read. */
class Site {
  readonly backend: MemoryPreferenceBackend;
  readonly documents = new MemoryDocuments();
  readonly clock = new FakeClock();
  /** Every removal, with whether the copy that made it held the turn at that moment. */
  readonly removals: { path: string; copy: string; held: boolean }[] = [];

  constructor(storedText: string) {
    this.backend = new MemoryPreferenceBackend({ playlist: JSON.stringify(storedText) });
    this.documents.tellsWriters = true;
    const old = this.clock.nowMs() - ORPHAN_MIN_AGE_MS;
    for (const item of listed) {
      this.documents.putFile(item.source, 100, old);
      if (item.thumbPath) this.documents.putFile(item.thumbPath, 10, old);
    }
    // Cut off a moment ago: no one writes them, young as they are.
    for (const path of [CUT_COPY, CUT_THUMBNAIL, CUT_PART]) this.documents.putFile(path, 50, this.clock.nowMs());
    this.documents.putFile(WRITING, 50, old);
    this.documents.writers.add(WRITING);
  }

  /** A copy of the app started now: it reads the stored data while it holds the turn. */
  async open(name: string, hooks: CopyHooks = {}): Promise<Copy> {
    const turn = { held: true };
    const log = new MemoryLog();
    const prefs = await LoadedPreferences.load(this.backend, log, () => turn.held);
    const library = new LibraryStore(prefs, this.watched(name, turn, hooks), this.clock, log);
    return { turn, prefs, library, log };
  }

  /** The paths the stored list names now. */
  storedPaths(): string[] {
    const text = JSON.parse(this.backend.entries.get('playlist') ?? '""') as string;
    return decodePlaylist(text).items.flatMap((item) => [item.source, item.thumbPath ?? []].flat());
  }

  private watched(copy: string, turn: { held: boolean }, hooks: CopyHooks): DocumentsFolder {
    const documents = this.documents;
    const removals = this.removals;
    return new Proxy(documents, {
      get(target, key, receiver) {
        if (key === 'list') {
          return async (path: string) => {
            await hooks.beforeList?.(path);
            const entries = await target.list(path);
            await hooks.afterList?.(path);
            return entries;
          };
        }
        if (key === 'delete') {
          return async (path: string) => {
            removals.push({ path, copy, held: turn.held });
            await target.delete(path);
          };
        }
        const value = Reflect.get(target, key, receiver) as unknown;
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
  }
}

interface CopyHooks {
  /** Runs as the sweep asks for a folder's listing. */
  beforeList?: (path: string) => Promise<void>;
  /** Runs once a folder's listing is taken, before the sweep goes through it. */
  afterList?: (path: string) => Promise<void>;
}

interface Copy {
  turn: { held: boolean };
  prefs: LoadedPreferences;
  library: LibraryStore;
  log: MemoryLog;
}

/** Another copy taking the turn: the first loses it, the new one reads the stored data and sweeps. */
async function takeOver(site: Site, from: Copy, name: string): Promise<Copy> {
  from.turn.held = false;
  const copy = await site.open(name);
  await copy.library.removeOrphanFiles();
  return copy;
}

interface Interleaving {
  name: string;
  /** The stored list's text when the first copy starts. */
  stored?: string;
  run(site: Site): Promise<void>;
  /** Which of the left-over files are gone at the end. */
  removed: string[];
}

const interleavings: Interleaving[] = [
  {
    name: 'one copy starting after an import was cut off',
    async run(site) {
      await (await site.open('A')).library.removeOrphanFiles();
    },
    removed: [CUT_COPY, CUT_THUMBNAIL, CUT_PART],
  },
  {
    name: 'two copies and a takeover during the sweep, the new copy importing at once',
    async run(site) {
      let taken = false;
      const first = await site.open('A', {
        beforeList: async (path) => {
          if (taken || !path.endsWith('/videos')) return;
          taken = true;
          const second = await takeOver(site, first, 'B');
          // B has copied a new video, old by the clock, and stores its entry after A has looked.
          const imported = phoneVideo('5_0', false);
          site.documents.putFile(imported.source, 70, 0);
          setTimeout(() => void second.library.appendItems([imported]), 0);
        },
      });
      await first.library.removeOrphanFiles();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(site.storedPaths()).toContain('/documents/videos/5_0.mp4');
    },
    removed: [CUT_COPY, CUT_THUMBNAIL, CUT_PART],
  },
  {
    name: 'a takeover while the first copy goes through the files',
    async run(site) {
      const first = await site.open('A', {
        afterList: async () => {
          first.turn.held = false;
        },
      });
      await first.library.removeOrphanFiles();
    },
    removed: [],
  },
  {
    name: "a reload during the list's write, the new entry stored",
    async run(site) {
      const before = await site.open('before the reload');
      await before.library.appendItems([phoneVideo('2_0')]);
      before.turn.held = false;
      await (await site.open('after the reload')).library.removeOrphanFiles();
    },
    removed: [CUT_PART],
  },
  {
    name: "a reload during the list's write, the write refused",
    async run(site) {
      const before = await site.open('before the reload');
      site.backend.failWrites = true;
      await before.library.appendItems([phoneVideo('2_0')]);
      site.backend.failWrites = false;
      before.turn.held = false;
      await (await site.open('after the reload')).library.removeOrphanFiles();
    },
    removed: [CUT_COPY, CUT_THUMBNAIL, CUT_PART],
  },
  {
    name: 'a restore begun during the sweep, its copied file not yet named by the list',
    async run(site) {
      const copy: Copy = await site.open('A', {
        beforeList: async () => {
          await copy.prefs.setText('restauracion_pendiente', JSON.stringify({ written: [CUT_COPY], replaced: [] }));
        },
      });
      await copy.library.removeOrphanFiles();
    },
    removed: [],
  },
  {
    name: "a restore finished during the sweep, its copied file named by this copy's list by then",
    async run(site) {
      const restored = phoneVideo('6_0', false);
      let restore: Promise<unknown> = Promise.resolve();
      let copyDone = () => {};
      const copy: Copy = await site.open('A', {
        // The restore's copy is under way as the sweep lists the folder, so the listing holds it.
        beforeList: async (path) => {
          if (!path.endsWith('/videos')) return;
          await new Promise<void>((copying) => {
            const plan = {
              items: [...listed, restored],
              files: [{ entry: 'videos/6_0.mp4', path: restored.source }],
              settings: new Map<string, string>(),
            };
            restore = commitRestore(plan, {
              prefs: copy.prefs,
              documents: site.documents,
              log: copy.log,
              copyFiles: () =>
                new Promise<void>((copied) => {
                  site.documents.putFile(restored.source, 70, 0);
                  site.documents.writers.add(restored.source);
                  copyDone = copied;
                  copying();
                }),
            });
          });
        },
        // It ends, and the list naming its file is stored, before the sweep reaches that file.
        afterList: async (path) => {
          if (!path.endsWith('/videos')) return;
          site.documents.writers.delete(restored.source);
          copyDone();
          expect(await restore).toEqual({ restored: true });
        },
      });
      await copy.library.removeOrphanFiles();
      expect(site.storedPaths()).toContain(restored.source);
    },
    removed: [CUT_COPY, CUT_THUMBNAIL, CUT_PART],
  },
  {
    name: 'a damaged stored list',
    stored: encodePlaylist(listed).slice(0, -3),
    async run(site) {
      await (await site.open('A')).library.removeOrphanFiles();
    },
    removed: [],
  },
  {
    name: 'a list holding an element that cannot be read',
    stored: JSON.stringify([...JSON.parse(encodePlaylist(listed)), { id: 'x', kind: 'audio', source: 'y' }]),
    async run(site) {
      await (await site.open('A')).library.removeOrphanFiles();
    },
    removed: [],
  },
  {
    name: 'a copy that lost its turn before its sweep',
    async run(site) {
      const first = await site.open('A');
      first.turn.held = false;
      await first.library.removeOrphanFiles();
    },
    removed: [],
  },
  {
    name: 'an import still running in the copy that lost the turn',
    async run(site) {
      const first = await site.open('A');
      await takeOver(site, first, 'B');
      // A's import ends after the takeover: it may not store the entry, so its home screen removes the copy.
      site.documents.writers.delete(WRITING);
      expect(await first.library.appendItems([phoneVideo('4_0', false)])).toBe(false);
      expect(site.documents.files.has(WRITING)).toBe(true);
      await site.documents.delete(WRITING);
    },
    removed: [CUT_COPY, CUT_THUMBNAIL, CUT_PART, WRITING],
  },
  {
    name: 'the clock set a day ahead',
    async run(site) {
      site.clock.advance(DAY_MS);
      await (await site.open('A')).library.removeOrphanFiles();
    },
    removed: [CUT_COPY, CUT_THUMBNAIL, CUT_PART],
  },
  {
    name: 'the clock set a day back',
    async run(site) {
      site.clock.advance(-DAY_MS);
      await (await site.open('A')).library.removeOrphanFiles();
    },
    removed: [CUT_COPY, CUT_THUMBNAIL, CUT_PART],
  },
];

describe('the start-up sweep of unnamed files', () => {
  it.each(interleavings.map((i) => [i.name, i] as const))('%s', async (_name, interleaving) => {
    const site = new Site(interleaving.stored ?? encodePlaylist(listed));
    const namedAtStart = site.storedPaths();
    const leftOver = [CUT_COPY, CUT_THUMBNAIL, CUT_PART, WRITING];
    await interleaving.run(site);

    const present = (path: string) => site.documents.files.has(path);
    expect(namedAtStart.filter((path) => !present(path))).toEqual([]);
    expect(site.storedPaths().filter((path) => !present(path))).toEqual([]);
    expect(site.removals.filter((removal) => !removal.held)).toEqual([]);
    expect(leftOver.filter((path) => !present(path)).sort()).toEqual([...interleaving.removed].sort());
  });

  it('where the platform cannot tell who writes, leaves a file until it is old enough', async () => {
    const site = new Site(encodePlaylist(listed));
    site.documents.tellsWriters = false;
    const copy = await site.open('A');
    await copy.library.removeOrphanFiles();
    expect([CUT_COPY, CUT_PART, WRITING].filter((path) => site.documents.files.has(path))).toEqual([
      CUT_COPY,
      CUT_PART,
    ]);
    site.clock.advance(ORPHAN_MIN_AGE_MS);
    await (await site.open('A, later')).library.removeOrphanFiles();
    expect([CUT_COPY, CUT_PART].filter((path) => site.documents.files.has(path))).toEqual([]);
  });

  it('gives an import of this copy its folder only once the sweep is over', async () => {
    const site = new Site(encodePlaylist(listed));
    const copy = await site.open('A');
    const order: string[] = [];
    const sweeping = copy.library.removeOrphanFiles().then(() => order.push('swept'));
    await copy.library.mediaFolder('videos').then(() => order.push('folder'));
    await sweeping;
    expect(order).toEqual(['swept', 'folder']);
  });
});
