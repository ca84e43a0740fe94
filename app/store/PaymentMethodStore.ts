/*
 * Reads the payment methods through a remote list proxy as PaymentMethod records; their rows sit
 * directly under `data`, and no sorter is given.
 */
import { RemoteListProxy } from '../../packages/data/proxies';

import { Store } from '../../packages/data/Store';
import { PaymentMethod } from '../model/PaymentMethod';
import type { StoreDeps } from './StoreDeps';

export class PaymentMethodStore extends Store<PaymentMethod> {
  constructor(deps: StoreDeps) {
    super({
      storeId: 'PaymentMethodStore',
      model: PaymentMethod,
      proxy: new RemoteListProxy<PaymentMethod>(deps.http, deps.apiUrl, {
        path: '/payment_methods.json',
        rootPath: 'data',
      }),
    });
  }
}
