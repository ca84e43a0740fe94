/*
 * Reads the agenda from `/agendas.json` through a remote list proxy, which finds the rows under
 * the nested `rootPath`, and keeps them as Agenda records with a date sorter on `date_time`.
 */
import { RemoteListProxy } from '../../packages/data/proxies';
import { dateSorter } from '../../packages/data/sorters';
import { Store } from '../../packages/data/Store';
import { Agenda } from '../model/Agenda';
import type { StoreDeps } from './StoreDeps';

export class AgendaStore extends Store<Agenda> {
  constructor(deps: StoreDeps) {
    super({
      storeId: 'AgendaStore',
      model: Agenda,
      proxy: new RemoteListProxy<Agenda>(deps.http, deps.apiUrl, {
        path: '/agendas.json',
        rootPath: 'data.ws_lst_agenda_execute_response.lstage.sdt_age',
      }),
      sorters: [dateSorter<Agenda>('date_time')],
    });
  }
}
