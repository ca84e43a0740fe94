import type { Model } from './Model';
import type { LocalPersistence } from './persistence';
import { LocalStorageProxy } from './proxies';
import { Store, type StoreConfig } from './Store';

/**
 * A store kept in the app's local persistent storage. Loading and writing
 * complete at once; a wipe of the storage empties it, loaded records included,
 * and a change made by another window of the app reloads it.
 */
export class LocalStore<R extends Model> extends Store<R> {
  declare readonly proxy: LocalStorageProxy<R>;

  constructor(storage: LocalPersistence, config: Omit<StoreConfig<R>, 'proxy'>) {
    super({ ...config, proxy: new LocalStorageProxy<R>(storage, config.storeId) });
    storage.onWipe(() => this.setRecords([]));
    // Another window changed this store's records: the records loaded here follow.
    storage.onExternalChange((keys) => {
      if (keys.has(config.storeId)) this.loadSync();
    });
  }

  /** Reloads from storage; the storage is the one truth. */
  loadSync(): R[] {
    this.setRecords(this.proxy.readSync(this.model));
    return this.getAllRecords();
  }

  /** Writes every record; reports whether the write was accepted. */
  syncSync(): boolean {
    return this.proxy.writeSync(this.getAllRecords());
  }
}
