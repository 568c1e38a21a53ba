/*
 * Tests preferences kept in IndexedDB, with a few keys also copied to localStorage for the first
 * frame. Both stores belong to a `Phone`, and opening a page makes a new backend over them, so a
 * second open() shows what survived the first. Tests cut a transaction, cut the clean-up of
 * localStorage or limit its quota, then open another page and compare both stores. The database is
 * the authority: the localStorage copy is expected to follow it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences } from '../src/platform/web/indexedDbPreferences';
import { MemoryStorage } from './fakes/memoryStorage';

/**
 * The keys that stay in localStorage after the move; the expectations take their subset of the old
 * entries from this same list.
 */
const FIRST_FRAME_KEYS = ['modo_bebe', 'playlist'];

/** What an install of the previous version left in localStorage, damaged values and all. */
const OLD_INSTALL: Record<string, string> = {
  volumen_max: '40',
  playlist: JSON.stringify(
    JSON.stringify([{ id: 'yt_1', kind: 'youtube', title: 'Ñandú 🐣', source: 'https://youtu.be/a' }]),
  ),
  horario: '{"desde":"08:00",',
  uso_historial: '',
  pin_hash: '"\ud800 medio par"',
  modo_bebe: 'no es json',
  'clave de otra versión': '"  espacios  "',
};

/** One phone: its IndexedDB and its localStorage, outliving every page opened on them. */
class Phone {
  /**
   * A separate factory for each phone, so databases of the same name in different tests do not
   * meet.
   */
  readonly databases = new IDBFactory();
  /** Read-write transactions opened, with the durability each asked for. */
  readonly durabilities: string[] = [];
  /** Aborts every read-write transaction the next page opens, as a page killed mid-way leaves it. */
  cutTransactions = false;

  constructor(readonly storage = new MemoryStorage()) {}

  /** A page opened on the phone: a backend of its own over the same stores. */
  open(): IndexedDbPreferences {
    const watch = (database: IDBDatabase) => {
      // Bound before it is replaced: the wrapper needs the original method, and that method needs
      // the database as its `this`.
      const transaction = database.transaction.bind(database);
      database.transaction = (stores, mode, options) => {
        const opened = transaction(stores, mode, options);
        if (mode === 'readwrite') {
          // Only transactions opened through this method are counted; the one IndexedDB starts
          // itself for a version upgrade does not pass here.
          this.durabilities.push(options?.durability ?? 'default');
          // Aborts after the code that opened the transaction has finished its synchronous work.
          // Its requests are already queued by then, so the cut falls between asking and
          // committing.
          if (this.cutTransactions) queueMicrotask(() => opened.abort());
        }
        return opened;
      };
    };
    const factory = new Proxy(this.databases, {
      get(target, name) {
        // Only `open` is replaced; other properties are read from the factory as they are.
        if (name !== 'open') return Reflect.get(target, name) as unknown;
        return (databaseName: string, version?: number) => {
          const opening = target.open(databaseName, version);
          // Added before the request is handed back, so it runs ahead of the caller's own success
          // handler and the database is already watched when the caller first uses it.
          opening.addEventListener('success', () => watch(opening.result));
          return opening;
        };
      },
    });
    return new IndexedDbPreferences(
      () => factory,
      () => this.storage,
      FIRST_FRAME_KEYS,
    );
  }
}

const firstFrameOf = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).filter(([key]) => FIRST_FRAME_KEYS.includes(key)));

describe('IndexedDbPreferences', () => {
  it('brings every localStorage entry over as it stands and leaves localStorage only the first frame', async () => {
    const phone = new Phone(new MemoryStorage(OLD_INSTALL));
    expect(Object.fromEntries(await phone.open().readAll())).toEqual(OLD_INSTALL);
    expect(phone.storage.entries()).toEqual(firstFrameOf(OLD_INSTALL));
    // The next start reads the database alone.
    expect(Object.fromEntries(await phone.open().readAll())).toEqual(OLD_INSTALL);
    // One entry for two starts: the move is a single read-write transaction, and the second start
    // opens none.
    expect(phone.durabilities).toEqual(['strict']);
  });

  it('brings the entries over once: what localStorage holds after the move is never taken again', async () => {
    const phone = new Phone(new MemoryStorage({ volumen_max: '40', modo_bebe: 'true' }));
    await phone.open().readAll();
    // Makes localStorage disagree with the database in both directions, with a changed value and a
    // missing key. The next start must ignore the 90, remove it, and put modo_bebe back from the
    // database.
    phone.storage.setItem('volumen_max', '90');
    phone.storage.removeItem('modo_bebe');
    expect(Object.fromEntries(await phone.open().readAll())).toEqual({ volumen_max: '40', modo_bebe: 'true' });
    // The head script's copy is made to match the database again.
    expect(phone.storage.entries()).toEqual({ modo_bebe: 'true' });
  });

  it('moves again at the next start when the move was cut off before it committed', async () => {
    const phone = new Phone(new MemoryStorage(OLD_INSTALL));
    phone.cutTransactions = true;
    await expect(phone.open().readAll()).rejects.toThrow();
    // The old entries may be cleared only after the database has committed; after a cut they are
    // still the only copy.
    expect(phone.storage.entries()).toEqual(OLD_INSTALL);
    phone.cutTransactions = false;
    expect(Object.fromEntries(await phone.open().readAll())).toEqual(OLD_INSTALL);
    expect(phone.storage.entries()).toEqual(firstFrameOf(OLD_INSTALL));
  });

  // [changes to localStorage made before the page died]
  it.each([0, 1, 3, 5, 6])(
    'finishes at the next start a clean-up of localStorage cut off after %i changes',
    async (cut) => {
      const phone = new Phone(new MemoryStorage(OLD_INSTALL));
      // With 0 the first change already throws; with 3, three go through and the fourth throws.
      // Filling the storage through its constructor does not count as a change. Seven old entries
      // less the two that stay leave five to remove, so 5 and 6 cut at the end of the removals or
      // beyond.
      phone.storage.cutAfter = cut;
      // Must resolve although the clean-up was cut, since the values are in the database by then.
      await phone.open().readAll();
      phone.storage.cutAfter = Infinity;
      expect(Object.fromEntries(await phone.open().readAll())).toEqual(OLD_INSTALL);
      expect(phone.storage.entries()).toEqual(firstFrameOf(OLD_INSTALL));
    },
  );

  it('answers a write once it is committed with strict durability, where the next page reads it', async () => {
    const phone = new Phone();
    const page = phone.open();
    await page.readAll();
    await page.write('volumen_max', '30');
    await page.write('playlist', '"[]"');
    await page.remove('playlist');
    await page.write('modo_bebe', 'true');
    expect(Object.fromEntries(await phone.open().readAll())).toEqual({ volumen_max: '30', modo_bebe: 'true' });
    // Five in all: one for the move on the first read, even with nothing to bring over, then three
    // writes and one removal. The second page's read adds none.
    expect(phone.durabilities).toEqual(['strict', 'strict', 'strict', 'strict', 'strict']);
  });

  it("copies the head script's keys into localStorage after their write, and no other key", async () => {
    const phone = new Phone();
    const page = phone.open();
    await page.readAll();
    const writing = page.write('modo_bebe', 'true');
    // Read before the write is awaited: the copy must not run ahead of the database, or a failed
    // write would leave a value there that was not stored.
    expect(phone.storage.getItem('modo_bebe')).toBeNull();
    await writing;
    await page.write('volumen_max', '30');
    await page.write('playlist', '"[1]"');
    expect(phone.storage.entries()).toEqual({ modo_bebe: 'true', playlist: '"[1]"' });
    await page.remove('modo_bebe');
    expect(phone.storage.entries()).toEqual({ playlist: '"[1]"' });
  });

  it('rejects a write whose transaction is aborted, and the value is not stored', async () => {
    const phone = new Phone();
    const page = phone.open();
    await page.readAll();
    phone.cutTransactions = true;
    await expect(page.write('modo_bebe', 'true')).rejects.toThrow();
    // The key was never stored, yet this must reject as well: what counts is that the transaction
    // did not commit.
    await expect(page.remove('volumen_max')).rejects.toThrow();
    phone.cutTransactions = false;
    expect(Object.fromEntries(await phone.open().readAll())).toEqual({});
    expect(phone.storage.entries()).toEqual({});
  });

  it("removes the head script's copy when localStorage refuses it, rather than leave it stale", async () => {
    const phone = new Phone(new MemoryStorage({ playlist: '"[1]"' }));
    const page = phone.open();
    await page.readAll();
    // The new entry needs 22 units, 8 for the key and 14 for the value, so setItem refuses it and
    // leaves the old "[1]" in place. The copy has to be removed explicitly, or the next first
    // frame would use an outdated list.
    phone.storage.quotaChars = 12;
    await page.write('playlist', '"[1, 2, 3, 4]"');
    expect(phone.storage.entries()).toEqual({});
    expect((await phone.open().readAll()).get('playlist')).toBe('"[1, 2, 3, 4]"');
  });

  it('fails to read when localStorage cannot be reached before the move, and marks nothing', async () => {
    const phone = new Phone(new MemoryStorage(OLD_INSTALL));
    // Works on the phone's own database, so a mark left by this failed start would keep the next
    // page from moving the entries.
    const blocked = new IndexedDbPreferences(
      () => phone.databases,
      () => {
        throw new DOMException('The request was denied.', 'SecurityError');
      },
      FIRST_FRAME_KEYS,
    );
    await expect(blocked.readAll()).rejects.toThrow('denied');
    // The old entries arrive in full, which shows that the failed start did not record the move as
    // done.
    expect(Object.fromEntries(await phone.open().readAll())).toEqual(OLD_INSTALL);
  });
});
