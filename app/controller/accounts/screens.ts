import type { ControllerContext } from '../ControllerContext';
import { SCREENS_LOAD_FAILED } from '../texts';
import type { NavigationStack } from '../../../packages/ui/types';
import type { Screen } from '../../ports';

type Stack = Screen & NavigationStack<Screen>;

function isStack(screen: Screen): screen is Stack {
  return typeof (screen as Partial<Stack>).getActiveItem === 'function';
}

/** The item id of the screen on top of the shown stack. */
function topItemId(ctx: ControllerContext): string | undefined {
  const active = ctx.viewport.getActiveItem();
  return active && isStack(active) ? active.getActiveItem()?.itemId : undefined;
}

// One opening at a time per ctx: a quick double tap must not push two forms.
const opening = new WeakMap<ControllerContext, Promise<void>>();

function once(ctx: ControllerContext, open: () => Promise<void>): Promise<void> {
  const running = opening.get(ctx);
  if (running) return running;
  const started = open().finally(() => opening.delete(ctx));
  opening.set(ctx, started);
  return started;
}

/** The forms live in the later chunk; false (after telling the patient) when it cannot be loaded. */
async function screensLoaded(ctx: ControllerContext): Promise<boolean> {
  try {
    await ctx.views.loadLater();
    return true;
  } catch {
    void ctx.dialogs.alert('Error', SCREENS_LOAD_FAILED);
    return false;
  }
}

function showMainView(ctx: ControllerContext): Stack {
  const main = ctx.views.mainView();
  if (ctx.viewport.getActiveItem() !== main) ctx.viewport.setActiveItem(main);
  return main;
}

/** Opens an empty registration form on the signed-out stack, unless it is on top already. */
export function showRegister(ctx: ControllerContext): Promise<void> {
  if (topItemId(ctx) === 'registerPanel') return Promise.resolve();
  return once(ctx, async () => {
    if (!(await screensLoaded(ctx)) || topItemId(ctx) === 'registerPanel') return;
    const main = showMainView(ctx);
    // An older form still on the stack is discarded, so every opening starts empty.
    const views = ctx.views.later;
    if (!views) return;
    const old = views.registerPanel();
    if (old && main.getInnerItems().includes(old)) main.reset();
    main.push(views.newRegisterPanel());
  });
}

/** Opens the recovery form (the one that exists, else a new one), unless it is on top already. */
export function showForgotPassword(ctx: ControllerContext): Promise<void> {
  if (topItemId(ctx) === 'forgotPassword') return Promise.resolve();
  return once(ctx, async () => {
    if (!(await screensLoaded(ctx)) || topItemId(ctx) === 'forgotPassword') return;
    const main = showMainView(ctx);
    const form = ctx.views.later?.forgotPassword();
    if (!form) return;
    // A screen cannot stand twice on one stack.
    if (main.getInnerItems().includes(form)) return;
    main.push(form);
  });
}
