/*
 * Walks a signed-in page round the app's screens repeatedly and compares node counts after the
 * first round and the last, so a screen that leaves elements behind shows as growth.
 */
import { describe, expect, it } from 'vitest';
import { useApp, signedInPage } from './harness';
import { nodeCounts, roundThroughScreens } from './rounds';

const app = useApp();
const ROUNDS = 15;

describe('the page does not grow as the patient goes round the screens', () => {
  it('after many rounds through every tab, the slot list and the cart, the node count stays where the first round left it', async () => {
    const page = await signedInPage(app());
    await roundThroughScreens(page);
    const first = await nodeCounts(page);
    // Starts at 1 because one round is already done.
    for (let i = 1; i < ROUNDS; i++) await roundThroughScreens(page);
    const last = await nodeCounts(page);
    expect(last.elements).toBe(first.elements);
    // 1005 nodes at first allow up to 1106.
    expect(last.nodes).toBeLessThanOrEqual(Math.ceil(first.nodes * 1.1));
    expect(last.comments).toBeLessThanOrEqual(Math.ceil(first.comments * 1.1));
  }, 180_000);
});
