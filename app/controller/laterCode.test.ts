/*
 * Tests that the later flows stay out of a start and come in on demand. The first block runs test
 * apps against a mocked `laterFlows` import that fails while `chunk.missing` is set, and watches
 * alerts, requests and the count of import attempts. That flag and the loader's own module state
 * are shared by its tests, so their order matters. The second block runs no app: it follows static
 * imports through the sources on disk and checks which files three entry points reach.
 */
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { SCREENS_LOAD_FAILED } from './texts';
import { laterCode, laterCodeOrNone } from './laterCode';
import { readPending, rememberPending } from './order/pendingPayment';
import { User } from '../model/User';
import { createTestApp, flush } from '../testing';
import { fakeAccountsViews } from '../testing/accountsViews';

/** While set, the later flows' chunk does not come (no network); the test kit's own prefetch meets it too. */
const chunk = vi.hoisted(() => ({ missing: true, asked: 0 }));
// Vitest lifts this call above the imports, which is why `chunk` has to come from `vi.hoisted`.
// `asked` counts runs of this factory: after a throw the next import runs it again, and the tests
// below rely on that.
vi.mock('./laterFlows', async (importOriginal) => {
  chunk.asked++;
  if (chunk.missing) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

const LINE = {
  srvid: '1048101',
  nombre: 'Consulta',
  type: 'consultation',
  qty: 1,
  cart_qty: 1,
  price: '500',
};

/**
 * A started app whose later flows have not come. They are missing until the last test of this
 * block brings them in (a module once in stays in): that one comes last.
 */
async function withoutFlows() {
  const { paymentTestApp } = await import('../testing/payment');
  const s = await paymentTestApp({ lines: [LINE], route: () => ({ body: { payed: true } }) });
  return s;
}

describe('the later flows, fetched at their first use', () => {
  it('a pending payment found paid while they cannot come stays pending, unconfirmed, its lines kept', async () => {
    const s = await withoutFlows();
    rememberPending(s.app.storage, { transactionId: 'tx', srvids: ['1048101'], at: 1, homeDelivery: false });
    // The route answers every request as paid, so 'unknown' comes from the missing flows and not
    // from the server's answer.
    expect(await s.app.getController('PaymentController').checkPendingPayment()).toBe('unknown');
    expect(readPending(s.app.storage)?.transactionId).toBe('tx');
    expect(s.cart.getCartStore().getAllCount()).toBe(1);
    expect(s.dialogs.alerts).toEqual([]);
  });

  it('a record whose writer cannot come is not saved, as without an answer', async () => {
    const s = await withoutFlows();
    const saved = await s.app.saveRecord(new User({ email: 'p@example.com' }), User.saveTarget);
    expect(saved).toMatchObject({ success: false, status: 0, response: undefined });
    // The save fails before a request goes out, hence status 0 and no response above.
    expect(s.requests).toEqual([]);
  });

  it('the signed-in stack asks for them once the first screen is usable, without a tap', async () => {
    const v = fakeAccountsViews();
    const t = createTestApp({ views: v.views });
    await t.app.start({ launch: false });
    await flush();
    // Read after the start has settled, so that the rise checked below can only come from showing
    // the signed-in stack.
    const asked = chunk.asked;
    await t.app.getController('AccountsController').showSignedInStack(() => undefined);
    await flush();
    expect(chunk.asked).toBeGreaterThan(asked);
  });

  it('a chunk that does not come is said, ends the run, and is asked for again at the next use', async () => {
    const s = await withoutFlows();
    await expect(laterCode(s.app, 'cart')).rejects.toThrow();
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: SCREENS_LOAD_FAILED }]);
    expect(await laterCodeOrNone('cart')).toBeUndefined();
    expect(s.dialogs.alerts).toHaveLength(1);
    // Changing the flag is enough: the failed load has cleared `loading`, so the next call imports
    // again instead of returning the old rejection.
    chunk.missing = false;
    expect((await laterCode(s.app, 'cart')).formatAmount(1.5)).toBe('1.5');
  });
});

const ROOT = resolve(import.meta.dirname, '../..');

/** A source file's static value imports (no `import type`, no `import()`), as files. */
function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  // Matches relative paths only, so packages and `node:` modules are left out. The `from` part is
  // optional: `import './x'` counts as well as `import { a } from './x'`, also when the braces
  // span several lines.
  const found = code.matchAll(
    /^(?:import|export)\s+(?!type\b)(?:[^;'"]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm,
  );
  return [...found].flatMap((m) => {
    const base = resolve(dirname(file), m[1] ?? '');
    // The first candidate that exists wins: './texts' seen from app/controller becomes
    // app/controller/texts.ts, and a folder falls back to its index.ts. A path that fits none is
    // dropped.
    const path = [base, `${base}.ts`, join(base, 'index.ts')].find((p) => p.endsWith('.ts') && existsSync(p));
    return path ? [path] : [];
  });
}

function staticGraph(roots: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    // Marked before its imports are visited, so that files importing each other do not recurse
    // forever.
    seen.add(file);
    staticImports(file).forEach(visit);
  };
  roots.forEach((root) => visit(join(ROOT, root)));
  return new Set([...seen].map((f) => relative(ROOT, f)));
}

describe('what a resumed start fetches', () => {
  // The entry, the application chunk and the signed-in screens: none holds the later flows.
  const started = staticGraph(['main.ts', 'app/start.ts', 'app/view/signedIn.ts']);
  // './order/cart' in the source text becomes 'app/controller/order/cart.ts'. The record writer is
  // exported from '../../packages', which this pattern does not match, so `helpers` names it.
  const flows = [
    ...readFileSync(join(ROOT, 'app/controller/laterFlows.ts'), 'utf8').matchAll(/from '\.\/(.+)'/g),
  ].map((m) => `app/controller/${m[1] ?? ''}.ts`);
  // What only those flows need, and their biggest pieces.
  const helpers = [
    'app/controller/laterFlows.ts',
    'app/controller/booking/slotFinder.ts',
    'app/controller/booking/slotDays.ts',
    'app/controller/booking/paymentDeadline.ts',
    'app/calendar/consultation.ts',
    'app/controller/order/buildOrder.ts',
    'app/controller/order/paymentRules.ts',
    'app/controller/receipts/receipt.ts',
    'app/controller/receipts/deskPayment.ts',
    'app/store/ReceiptStore.ts',
    'app/controller/accounts/registration.ts',
    'packages/recordWriter/RailsProxyPostWriter.ts',
  ];

  // Without this check an empty graph, or a pattern that finds no flows, would let the next test
  // pass for nothing.
  it('reads the graph: the controllers and the stores are in it', () => {
    expect(started).toContain('app/controller/ShoppingCartController.ts');
    expect(started).toContain('app/store/CartStore.ts');
    expect(flows).toContain('app/controller/order/cart.ts');
  });

  it('holds none of the later flows, nor what only they need', () => {
    const moved = [...flows, ...helpers];
    // A renamed or deleted file could not be in the graph either, so its entry would go on passing
    // unnoticed; this makes it fail.
    expect(moved.filter((file) => !existsSync(join(ROOT, file)))).toEqual([]);
    expect(moved.filter((file) => started.has(file))).toEqual([]);
  });
});
