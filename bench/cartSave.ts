// The cost of one saveCartItem with 50 lines in the cart, in Node with the real app object.
import { performance } from 'node:perf_hooks';
import { fromRaw } from '../packages/data/Model';
import { MemoryBackend } from '../packages/data/persistence';
import { Medicine } from '../app/model/Medicine';
import { createTestApp } from '../app/testing';
import { median } from './lib/throttle';

const LINES = 50;
const RUNS = 2000;

function line(i: number): Record<string, unknown> {
  return {
    srvid: String(2050101 + i),
    id: 2050101 + i,
    type: 'medicine',
    nombre: `Medicamento de prueba ${i}`,
    medic: 'PEREZ,JUAN',
    dependency: 'FARMACIA SEDE CENTRAL',
    specialty: 'CARDIOLOGIA',
    env_dom_price: '50',
    price: '120.50',
    qty: 1,
    cart_qty: 1,
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 2000 values and p = 95 the index is 1900, the 1901st smallest. The `Math.min` keeps p =
  // 100 on the last value, and an empty list gives index -1, hence NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const micro = (ms: number) => Math.round(ms * 1000);

export default async function cartSave(): Promise<Record<string, unknown>> {
  const storage = new MemoryBackend();
  const { app } = createTestApp({ storage });
  await app.start({ launch: false });
  // Serialized once, outside the loop, so every round restores the same text.
  const full = JSON.stringify(Array.from({ length: LINES }, (_, i) => line(i)));
  const cart = app.getController('ShoppingCartController');
  const fresh = fromRaw(Medicine, {
    srvid: '9990001',
    nombre: 'Ibuprofeno 400 mg',
    srv_precio: '98',
    env_dom_price: '50',
  });
  // Shares its `srvid`, 2050150, with the last of the 50 lines (i = 49), which is what makes the
  // save a repeat.
  const repeated = fromRaw(Medicine, { srvid: String(2050101 + LINES - 1), nombre: 'Repetido' });
  const added: number[] = [];
  const refused: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Puts the cart back to 50 lines before the clock starts. Without it the fresh item saved in
    // the round before would still be there, and its next save would count as a repeat.
    app.storage.set('CartStore', full);
    let t = performance.now();
    if (!(await cart.saveCartItem(fresh, 'medicine'))) throw new Error('the 51st line was refused');
    added.push(performance.now() - t);
    // The clock restarts here, so the refused save is timed by itself, on the cart the accepted
    // one has just left.
    t = performance.now();
    if (await cart.saveCartItem(repeated, 'medicine')) throw new Error('a repeated line was accepted');
    refused.push(performance.now() - t);
    // Waits for pending writes every hundredth round, after both timings are taken, so the wait
    // enters neither figure.
    if (i % 100 === 0) await app.storage.flushed();
  }
  return {
    conditions: `${LINES} lines in the cart, ${RUNS} runs, Node ${process.version}`,
    cart_save_new_line_us: { median: micro(median(added)), p95: micro(percentile(added, 95)) },
    cart_save_refused_us: { median: micro(median(refused)), p95: micro(percentile(refused, 95)) },
  };
}
