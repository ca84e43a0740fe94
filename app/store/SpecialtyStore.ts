/*
 * Reads the specialties from `/specialties.json` through a remote list proxy as Specialty records,
 * with the rows under a nested `rootPath` and no sorter given.
 */
import { RemoteListProxy } from '../../packages/data/proxies';

import { Store } from '../../packages/data/Store';
import { Specialty } from '../model/Specialty';
import type { StoreDeps } from './StoreDeps';

export class SpecialtyStore extends Store<Specialty> {
  constructor(deps: StoreDeps) {
    super({
      storeId: 'SpecialtyStore',
      model: Specialty,
      proxy: new RemoteListProxy<Specialty>(deps.http, deps.apiUrl, {
        path: '/specialties.json',
        rootPath: 'data.ws_lst_esp_execute_response.lstesp.sdtesp',
      }),
    });
  }
}
