/*
 * Checks that cart lines already in storage come back as the right class with no field lost. The
 * lines are put straight into the memory backend, so the test covers reading alone and not how the
 * cart writes.
 */
import { describe, expect, it } from 'vitest';
import { LocalPersistence, MemoryBackend } from '../../packages/data/persistence';
import { BaseCartItem } from '../model/BaseCartItem';
import { ConsultationCartItem } from '../model/ConsultationCartItem';
import { MedicineCartItem } from '../model/MedicineCartItem';
import { CartStore } from './CartStore';
import type { StoreDeps } from './StoreDeps';

describe('CartStore', () => {
  it('reads every stored line back as its own kind, in order, with every field it had', async () => {
    const lines = [
      { srvid: '1049', type: 'consultation', nombre: 'Consulta cardiología', doctor: 'Perez, Juan' },
      { srvid: '2050101', type: 'medicine', nombre: 'Aspirina', medic: 'PEREZ,JUAN', env_dom_price: '50' },
      { srvid: '3', type: 'otro', nombre: 'Sin tipo conocido' },
      { srvid: '4', nombre: 'Sin tipo' },
    ];
    const backend = new MemoryBackend();
    // The lines must be in the backend before `init`, and `init` must finish before the store is
    // built, because the CartStore constructor reads them synchronously.
    backend.values.set('CartStore', JSON.stringify(lines));
    const storage = new LocalPersistence(backend);
    await storage.init();
    const store = new CartStore({ storage } as StoreDeps);
    const read = store.getAllRecords();
    expect(read.map((l) => l.constructor)).toEqual([
      ConsultationCartItem,
      MedicineCartItem,
      BaseCartItem,
      BaseCartItem,
    ]);
    // An unknown type and a missing type both stay BaseCartItem, and their data must still match
    // what was stored.
    expect(read.map((l) => l.data)).toEqual(lines);
  });
});
