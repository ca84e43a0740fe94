import type { ControllerContext } from './ControllerContext';

/** Tabs of the signed-in tab panel, by index. */
export const HOME_TAB = 0;
export const SPECIALTIES_TAB = 1;
export const CONSULTATIONS_TAB = 2;

/** Back to the tab panel, every pushed screen discarded, on the given tab (whose activation reloads it). */
export function backToTab(ctx: ControllerContext, tab: number): void {
  const nav = ctx.views.signedIn?.mainNavigationView();
  if (!nav) return;
  nav.reset();
  nav.tabPanel.setActiveItem(tab);
}
