import type { PreferenceBackend } from '../preferences';

const DATABASE_NAME = 'mimovela';
/** Key to the value's JSON text, one record per key, as localStorage held them. */
const ENTRIES_STORE = 'preferencias';
/** What this database knows about itself: whether localStorage's entries were brought over. */
const STATE_STORE = 'estado';
const MOVED_KEY = 'traidas_de_localStorage';

/**
 * The preference store in IndexedDB. Every write is its own transaction with
 * strict durability, so its `complete` event, and with it the write's answer,
 * comes only once the data is flushed to disk: a browser killed the moment
 * after the app said "done" keeps what it said. localStorage gives no such
 * moment: the browser writes it to disk later, when it sees fit.
 *
 * The first start of this version brings every localStorage entry over, as
 * it stands, in one durable transaction that also marks it done; a start cut
 * off before that commits brings them over again. From then on localStorage
 * holds only what the page's head script reads before any script runs
 * (`firstFrameKeys`), copied there after each durable write, and made to
 * match at every start.
 */
export class IndexedDbPreferences implements PreferenceBackend {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databases: () => IDBFactory,
    private readonly localStorage: () => Storage,
    private readonly firstFrameKeys: readonly string[],
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const database = await this.opened();
    const stored = await this.readStored(database);
    let entries = stored.entries;
    if (!stored.moved) {
      // Fails when localStorage cannot be read: nothing is marked, and the next start tries again.
      const found = entriesOf(this.localStorage());
      await this.transact(database, [ENTRIES_STORE, STATE_STORE], (transaction) => {
        const store = transaction.objectStore(ENTRIES_STORE);
        for (const [key, text] of found) store.put(text, key);
        transaction.objectStore(STATE_STORE).put(true, MOVED_KEY);
      });
      entries = new Map([...entries, ...found]);
    }
    this.keepFirstFrameOnly(entries);
    return entries;
  }

  async write(key: string, jsonText: string): Promise<void> {
    const database = await this.opened();
    await this.transact(database, [ENTRIES_STORE], (transaction) =>
      transaction.objectStore(ENTRIES_STORE).put(jsonText, key),
    );
    this.copyForFirstFrame(key, jsonText);
  }

  async remove(key: string): Promise<void> {
    const database = await this.opened();
    await this.transact(database, [ENTRIES_STORE], (transaction) => transaction.objectStore(ENTRIES_STORE).delete(key));
    this.copyForFirstFrame(key, undefined);
  }

  /** One connection, opened again once the browser has closed it. */
  private opened(): Promise<IDBDatabase> {
    this.database ??= this.open().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      // Throws where site data is blocked; the promise then rejects with it.
      const opening = this.databases().open(DATABASE_NAME, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(ENTRIES_STORE);
        opening.result.createObjectStore(STATE_STORE);
      };
      opening.onsuccess = () => {
        const database = opening.result;
        const forget = () => {
          this.database = undefined;
        };
        // A later version opened in another tab asks this connection to step aside.
        database.onversionchange = () => {
          database.close();
          forget();
        };
        // Closed by the browser itself (storage cleared, disk error).
        database.onclose = forget;
        resolve(database);
      };
      opening.onerror = () => reject(opening.error ?? new Error('no se pudo abrir la base de datos'));
    });
  }

  private readStored(database: IDBDatabase): Promise<{ entries: Map<string, string>; moved: boolean }> {
    return new Promise((resolve, reject) => {
      const transaction = database.transaction([ENTRIES_STORE, STATE_STORE], 'readonly');
      const entries = new Map<string, string>();
      let moved = false;
      const cursor = transaction.objectStore(ENTRIES_STORE).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) return;
        if (typeof at.key === 'string' && typeof at.value === 'string') entries.set(at.key, at.value);
        at.continue();
      };
      const mark = transaction.objectStore(STATE_STORE).get(MOVED_KEY);
      mark.onsuccess = () => {
        moved = mark.result === true;
      };
      transaction.oncomplete = () => resolve({ entries, moved });
      transaction.onerror = () => reject(transaction.error ?? new Error('no se pudieron leer los datos'));
      transaction.onabort = () => reject(transaction.error ?? new Error('la lectura se interrumpió'));
    });
  }

  /**
   * Runs the changes in one read-write transaction and resolves once it is
   * complete, which with strict durability means on disk; a refused or
   * aborted one (a full disk: QuotaExceededError) rejects.
   */
  private transact(
    database: IDBDatabase,
    stores: string[],
    changes: (transaction: IDBTransaction) => void,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(stores, 'readwrite', { durability: 'strict' });
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('la escritura se interrumpió'));
      try {
        changes(transaction);
      } catch (error) {
        transaction.abort();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** localStorage keeps the head script's keys, as the durable store holds them, and nothing else. */
  private keepFirstFrameOnly(entries: ReadonlyMap<string, string>): void {
    try {
      const storage = this.localStorage();
      for (const key of [...entriesOf(storage).keys()]) {
        if (!this.firstFrameKeys.includes(key)) storage.removeItem(key);
      }
    } catch {
      // Only the first frame's guess is at stake; the durable store is whole.
    }
    for (const key of this.firstFrameKeys) this.copyForFirstFrame(key, entries.get(key));
  }

  /**
   * Copies a head-script key into localStorage after its durable write. A copy
   * the browser refuses is removed rather than left stale: the first frame
   * then guesses the plain home screen, and the app draws the truth.
   */
  private copyForFirstFrame(key: string, jsonText: string | undefined): void {
    if (!this.firstFrameKeys.includes(key)) return;
    try {
      const storage = this.localStorage();
      if (jsonText === undefined) storage.removeItem(key);
      else if (storage.getItem(key) !== jsonText) storage.setItem(key, jsonText);
    } catch {
      try {
        this.localStorage().removeItem(key);
      } catch {
        // localStorage is out of reach: the head script then finds nothing either.
      }
    }
  }
}

/** Every entry of the storage, as it stands. */
function entriesOf(storage: Storage): Map<string, string> {
  const entries = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    const value = storage.getItem(key);
    if (value !== null) entries.set(key, value);
  }
  return entries;
}
