import { LocalStore } from '../../packages/data/LocalStore';
import { OneSignal } from '../model/OneSignal';
import type { StoreDeps } from './StoreDeps';

/** One push id per start, oldest first, until the next wipe. */
export class OneSignalStore extends LocalStore<OneSignal> {
  constructor(deps: StoreDeps) {
    super(deps.storage, { storeId: 'OneSignalStore', model: OneSignal });
    this.loadSync();
  }
}
