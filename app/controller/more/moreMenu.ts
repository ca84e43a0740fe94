import type { ControllerContext } from '../ControllerContext';
import type { TabItem } from '../../model/TabItem';
import type { Screen } from '../../ports';
import type { MoreTabsPort } from '../../ports/navigation';
import { biometricOffered, biometricUnlockOn, setBiometricUnlock } from '../accounts/biometricGate';

/** The More menu's entries, in the order they are listed. */
const MORE_MENU_ENTRIES = [
  { id: 'news', iconClass: 'news', linkTo: 'News', name: 'Noticias' },
  { id: 'shopping-cart', iconClass: 'shopping-cart', linkTo: 'ShoppingCart', name: 'Carrito' },
  { id: 'contact', iconClass: 'contact', linkTo: 'Contact', name: 'Contacto' },
  { id: 'logout', iconClass: 'power', linkTo: 'Logout', name: 'Salir' },
] as const;

/** The More tab "más", behind `MoreTabsController`. Each entry is added once, however often the tab is visited. */
export function onTabContainerActive(ctx: ControllerContext, menu: MoreTabsPort): void {
  for (const e of MORE_MENU_ENTRIES) {
    if (!menu.itemExistsInMenu(e.id)) menu.addItemToMenu(e.iconClass, e.linkTo, e.name, e.id);
  }
  if (menu.setBiometricSwitch)
    void biometricOffered(ctx).then((offered) =>
      menu.setBiometricSwitch?.(offered ? biometricUnlockOn(ctx) : undefined),
    );
}

/** "Desbloquear con huella o rostro" switched: on only after a passed check. */
export async function onBiometricSwitchChange(
  ctx: ControllerContext,
  menu: MoreTabsPort,
  on: boolean,
): Promise<void> {
  menu.setBiometricSwitch?.(await setBiometricUnlock(ctx, on));
}

export function onListItemTap(ctx: ControllerContext, item: TabItem): void {
  const linkTo = item.get('link_to');
  if (linkTo === 'Logout') {
    void ctx.getController('AccountsController').doLogout();
    return;
  }
  if (typeof linkTo === 'string') goToView(ctx, linkTo);
}

export function goToView(ctx: ControllerContext, linkTo: string): void {
  const { signedIn: views, later } = ctx.views;
  if (!views || !later) return;
  let screen: Screen | undefined;
  if (linkTo === 'Contact') screen = later.newContactFormPanel();
  else if (linkTo === 'News') screen = later.newWebNewsContainer();
  else if (linkTo === 'ShoppingCart') screen = later.cartView() ?? later.newCartView();
  if (!screen) return;
  const nav = views.mainNavigationView();
  // A screen already on the stack is not pushed a second time.
  if (!nav.getInnerItems().includes(screen)) nav.push(screen);
  ctx.viewport.mask.hide();
}
