/*
 * Keeps User records in local storage; its own constructor starts no read, unlike CartStore's.
 */
import { LocalStore } from '../../packages/data/LocalStore';
import { User } from '../model/User';
import type { StoreDeps } from './StoreDeps';

export class UserLocalStore extends LocalStore<User> {
  constructor(deps: StoreDeps) {
    super(deps.storage, { storeId: 'UserLocalStore', model: User });
  }
}
