/*
 * Keeps Session records in local storage; unlike CartStore, its own constructor starts no read.
 */
import { LocalStore } from '../../packages/data/LocalStore';
import { Session } from '../model/Session';
import type { StoreDeps } from './StoreDeps';

export class SessionLocalStore extends LocalStore<Session> {
  constructor(deps: StoreDeps) {
    super(deps.storage, { storeId: 'SessionLocalStore', model: Session });
  }
}
