import type { ControllerContext } from './ControllerContext';
import type { LaterViews, SignedInViews } from '../ports';
import { SCREENS_LOAD_FAILED } from './texts';

/**
 * Runs `fn` with the later screens: at once when their code is there, else once it has arrived
 * (a tap made before it waits for it); a download that fails tells the patient.
 */
export function withLaterViews(
  ctx: ControllerContext,
  fn: (later: LaterViews, views: SignedInViews) => void,
): void {
  const run = (): void => {
    const { later, signedIn } = ctx.views;
    if (later && signedIn) fn(later, signedIn);
  };
  if (ctx.views.later) return run();
  ctx.views.loadLater().then(run, () => void ctx.dialogs.alert('Error', SCREENS_LOAD_FAILED));
}
