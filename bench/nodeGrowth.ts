// The page's node count over 100 rounds through every signed-in screen.
import { newPhoneContext } from '../e2e/browser';
import { nodeCounts, roundThroughScreens, type NodeCounts } from '../e2e/rounds';
import type { BenchContext } from './lib/context';
import { signInDemoPatient } from './lib/signIn';

/**
 * Keep this a multiple of 25: the last round is looked up among the samples, so with 90, say, it
 * would be missing and the growth would come out as null.
 */
const ROUNDS = 100;

export default async function nodeGrowth(context: BenchContext): Promise<Record<string, unknown>> {
  const { url } = await context.server();
  const browser = await context.browser();
  const phone = await newPhoneContext(browser);
  try {
    const page = await phone.newPage();
    await page.goto(url + '/');
    await signInDemoPatient(page);
    const afterSignIn = await nodeCounts(page);
    const samples: Record<string, NodeCounts> = {};
    for (let round = 1; round <= ROUNDS; round++) {
      await roundThroughScreens(page);
      // Sampled after rounds 1, 25, 50, 75 and 100.
      if (round === 1 || round % 25 === 0) samples[String(round)] = await nodeCounts(page);
    }
    // Growth is taken from round 1, not from sign-in, so nodes added by the first pass don't
    // count: 2,000 nodes then and 2,050 at the end give "2.5 %".
    const first = samples['1'];
    const last = samples[String(ROUNDS)];
    return {
      round: 'every tab, the slot list pushed and popped, the cart pushed and popped',
      afterSignIn,
      afterRounds: samples,
      growthAfterFirstRound:
        first && last ? Math.round((last.nodes / first.nodes - 1) * 1000) / 10 + ' %' : null,
    };
  } finally {
    await phone.close();
  }
}
