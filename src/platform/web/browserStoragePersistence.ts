import type { StoragePersistence } from '../storagePersistence';

/**
 * Without persistence the browser may evict the whole origin's storage,
 * copied videos included, under storage pressure. An installed web app is
 * usually granted it; a plain tab may be refused.
 */
export const browserStoragePersistence: StoragePersistence = {
  async persist() {
    return navigator.storage.persist();
  },
};
