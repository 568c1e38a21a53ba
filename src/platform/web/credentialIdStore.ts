const DATABASE_NAME = 'mimovela-webauthn';
const STORE_NAME = 'credenciales';
const PARENT_KEY = 'padre';

/** Where the WebAuthn adapter keeps the id of the parent's credential. */
export interface CredentialIdStore {
  load(): Promise<Uint8Array<ArrayBuffer> | undefined>;
  save(id: Uint8Array<ArrayBuffer>): Promise<void>;
}

/**
 * The credential id in a database of its own in IndexedDB, apart from the
 * preference store, which holds only the app's settings.
 */
export class IndexedDbCredentialIdStore implements CredentialIdStore {
  async load(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const stored = await this.run<unknown>('readonly', (store) => store.get(PARENT_KEY));
    return stored instanceof Uint8Array ? new Uint8Array(stored) : undefined;
  }

  async save(id: Uint8Array<ArrayBuffer>): Promise<void> {
    await this.run('readwrite', (store) => store.put(id, PARENT_KEY));
  }

  private async run<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const database = await this.open();
    try {
      const transaction = database.transaction(STORE_NAME, mode);
      const [result] = await Promise.all([
        settled<T>(request(transaction.objectStore(STORE_NAME))),
        completed(transaction),
      ]);
      return result;
    } finally {
      database.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const opening = indexedDB.open(DATABASE_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
    return settled(opening);
  }
}

function settled<T>(request: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
