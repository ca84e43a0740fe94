import type { ZedariduzOrsavel } from '../../../app';
import type { MainNavigationPort } from '../ports';

/** The signed-in stack, its tab panel, the More menu, the specialties and the slot list. */
export function createNavigationViews(_app: ZedariduzOrsavel) {
  let nav: MainNavigationPort | undefined;
  return {
    mainNavigationView(): MainNavigationPort {
      if (!nav) throw new Error('not built yet');
      return nav;
    },
    existingMainNavigationView(): MainNavigationPort | undefined {
      return nav;
    },
  };
}
