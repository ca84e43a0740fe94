/*
 * Reads the patient's consultations through a remote list proxy and keeps them as Consultation
 * records with a date sorter on `date`.
 */
import { RemoteListProxy } from '../../packages/data/proxies';
import { dateSorter } from '../../packages/data/sorters';
import { Store } from '../../packages/data/Store';
import { Consultation } from '../model/Consultation';
import type { StoreDeps } from './StoreDeps';

/** Where the patient's consultations are read, and the envelope path of their rows. */
export const CONSULTATIONS_PATH = '/consultations.json';
/**
 * MedicineStore spells out this same path for its own endpoint, so changing the constant does not
 * change how medicines are read.
 */
export const CONSULTATIONS_ROOT = 'data.ws_per_srv_pago_execute_response.perlistasrv.sdtsrvpag';

export class ConsultationStore extends Store<Consultation> {
  constructor(deps: StoreDeps) {
    super({
      storeId: 'ConsultationStore',
      model: Consultation,
      proxy: new RemoteListProxy<Consultation>(deps.http, deps.apiUrl, {
        path: CONSULTATIONS_PATH,
        rootPath: CONSULTATIONS_ROOT,
      }),
      sorters: [dateSorter<Consultation>('date')],
    });
  }
}
