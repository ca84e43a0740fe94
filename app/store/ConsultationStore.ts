import { RemoteListProxy } from '../../packages/data/proxies';
import { dateSorter } from '../../packages/data/sorters';
import { Store } from '../../packages/data/Store';
import { Consultation } from '../model/Consultation';
import type { StoreDeps } from './StoreDeps';

export class ConsultationStore extends Store<Consultation> {
  constructor(deps: StoreDeps) {
    super({
      storeId: 'ConsultationStore',
      model: Consultation,
      proxy: new RemoteListProxy<Consultation>(deps.http, deps.apiUrl, {
        path: '/consultations.json',
        rootPath: 'data.ws_per_srv_pago_execute_response.perlistasrv.sdtsrvpag',
        enablePagingParams: false,
      }),
      sorters: [dateSorter<Consultation>('date')],
    });
  }
}
