import { Controller } from './Controller';
import type { TabItem } from '../model/TabItem';
import type { MoreTabsPort } from '../ports/navigation';
import { laterCode } from './laterCode';

/** The More tab "más": its entries and where they lead (`more/moreMenu.ts`, with the tab). */
export class MoreTabsController extends Controller {
  private code() {
    return laterCode(this.ctx, 'moreMenu');
  }

  /** Each entry is added once, in order, however often the tab is visited. */
  async onTabContainerActive(menu: MoreTabsPort): Promise<void> {
    (await this.code()).onTabContainerActive(this.ctx, menu);
  }

  /** "Desbloquear con huella o rostro" switched: on only after a passed check. */
  async onBiometricSwitchChange(menu: MoreTabsPort, on: boolean): Promise<void> {
    return (await this.code()).onBiometricSwitchChange(this.ctx, menu, on);
  }

  async onListItemTap(item: TabItem): Promise<void> {
    (await this.code()).onListItemTap(this.ctx, item);
  }

  async goToView(linkTo: string): Promise<void> {
    (await this.code()).goToView(this.ctx, linkTo);
  }
}
