/*
 * Reads medicines from `/medicines.json` as Medicine records; the rows sit under the same envelope
 * path as the consultations, but no sorter is given here.
 */
import { RemoteListProxy } from '../../packages/data/proxies';

import { Store } from '../../packages/data/Store';
import { Medicine } from '../model/Medicine';
import type { StoreDeps } from './StoreDeps';

export class MedicineStore extends Store<Medicine> {
  constructor(deps: StoreDeps) {
    super({
      storeId: 'MedicineStore',
      model: Medicine,
      proxy: new RemoteListProxy<Medicine>(deps.http, deps.apiUrl, {
        path: '/medicines.json',
        rootPath: 'data.ws_per_srv_pago_execute_response.perlistasrv.sdtsrvpag',
      }),
    });
  }
}
