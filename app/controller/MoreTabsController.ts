import { Controller } from './Controller';
import type { TabItem } from '../model/TabItem';
import type { Screen } from '../ports';
import type { MoreTabsPort } from '../ports/navigation';
import { biometricOffered, biometricUnlockOn, setBiometricUnlock } from './accounts/biometricGate';

/** The More menu's entries, in the order they are listed. */
const MORE_MENU_ENTRIES = [
  { id: 'news', iconClass: 'news', linkTo: 'News', name: 'Noticias' },
  { id: 'shopping-cart', iconClass: 'shopping-cart', linkTo: 'ShoppingCart', name: 'Carrito' },
  { id: 'contact', iconClass: 'contact', linkTo: 'Contact', name: 'Contacto' },
  { id: 'logout', iconClass: 'power', linkTo: 'Logout', name: 'Salir' },
] as const;

/** The More tab "más": its entries and where they lead. */
export class MoreTabsController extends Controller {
  /** Each entry is added once, in order, however often the tab is visited. */
  onTabContainerActive(menu: MoreTabsPort): void {
    for (const e of MORE_MENU_ENTRIES) {
      if (!menu.itemExistsInMenu(e.id)) menu.addItemToMenu(e.iconClass, e.linkTo, e.name, e.id);
    }
    if (menu.setBiometricSwitch)
      void biometricOffered(this.ctx).then((offered) =>
        menu.setBiometricSwitch?.(offered ? biometricUnlockOn(this.ctx) : undefined),
      );
  }

  /** "Desbloquear con huella o rostro" switched: on only after a passed check. */
  async onBiometricSwitchChange(menu: MoreTabsPort, on: boolean): Promise<void> {
    menu.setBiometricSwitch?.(await setBiometricUnlock(this.ctx, on));
  }

  onListItemTap(item: TabItem): void {
    const linkTo = item.get('link_to');
    if (linkTo === 'Logout') {
      this.ctx.getController('AccountsController').doLogout();
      return;
    }
    if (typeof linkTo === 'string') this.goToView(linkTo);
  }

  goToView(linkTo: string): void {
    const { signedIn: views, later } = this.ctx.views;
    if (!views || !later) return;
    let screen: Screen | undefined;
    if (linkTo === 'Contact') screen = later.newContactFormPanel();
    else if (linkTo === 'News') screen = later.newWebNewsContainer();
    else if (linkTo === 'ShoppingCart') screen = later.cartView() ?? later.newCartView();
    if (!screen) return;
    const nav = views.mainNavigationView();
    // A screen already on the stack is not pushed a second time.
    if (!nav.getInnerItems().includes(screen)) nav.push(screen);
    this.ctx.viewport.mask.hide();
  }
}
