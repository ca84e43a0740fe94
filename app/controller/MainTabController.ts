import { Controller } from './Controller';
import { withLaterViews } from './laterViews';
import type { MaskableScreen, Screen } from '../ports';

const TAB_LOADING_TEXT = 'Cargando...';
/** The id by which the stack recognises a cart screen. */
const CART_VIEW_ID = 'ShoppingCartContainerView';

function isMaskable(screen: Screen): screen is MaskableScreen {
  return 'loadMask' in screen;
}

/** The tab panel's list reloads and the cart shortcut of the signed-in stack. */
export class MainTabController extends Controller {
  /** Reloads the list of the specialties or the consultations tab under that tab's own mask. */
  onMainTabPanelActiveItemChange(tab: Screen | undefined): void {
    if (tab) void this.loadList(tab, 'masked');
  }

  /** Pulled down: the tab's list again, under the pull's own refresher instead of the mask. */
  refreshList(tab: Screen): Promise<void> {
    return this.loadList(tab, 'pulled');
  }

  /** Loads a list tab again ("Reintentar", the network back) when it is built. */
  reloadList(area: 'specialties' | 'consultations'): void {
    const tabs = this.ctx.views.signedIn?.existingMainNavigationView()?.tabPanel;
    if (!tabs) return;
    const active = tabs.getActiveItem();
    const itemId = area === 'specialties' ? 'SpecialtiesContainer' : 'NextConsultationsContainer';
    // The shown tab reloads under its mask; a hidden one reloads quietly.
    if (active?.itemId === itemId) return this.onMainTabPanelActiveItemChange(active);
    void this.loadList({ id: itemId, itemId }, 'hidden');
  }

  /** `hidden`: a tab not on the screen, which reloads without a mask and without an alert. */
  private async loadList(tab: Screen, how: 'masked' | 'pulled' | 'hidden'): Promise<void> {
    const store = this.listStoreOf(tab);
    if (!store) return;
    const mask = how === 'masked' && isMaskable(tab) ? tab.loadMask : undefined;
    mask?.show(TAB_LOADING_TEXT);
    const area = tab.itemId === 'SpecialtiesContainer' ? 'specialties' : 'consultations';
    const offline = this.ctx.getController('OfflineController');
    const result = await store.load();
    mask?.hide();
    // A later load of this list has taken over: only its answer is shown, only its failure told.
    if (result.superseded) return;
    if (result.success && area === 'consultations')
      this.ctx
        .getController('ConsultationCalendarController')
        .onConsultationsLoaded(result.records.map((r) => String(r.getId() ?? '')));
    // The list keeps its former rows; only the patient is told.
    if (!result.success && how !== 'hidden') offline.listLoadFailed(result.noAnswer === true);
    await offline.settleList(area, store, result);
  }

  /** The tab panel is the shown screen again: nothing is pushed over it, so no cart view either. */
  onMainTabPanelActivate(): void {
    const nav = this.ctx.views.signedIn?.existingMainNavigationView();
    if (!nav) return;
    nav.setCartShortcutVisible(true);
    this.onMainTabPanelActiveItemChange(nav.tabPanel.getActiveItem());
  }

  onCartShorcutPressed(): void {
    withLaterViews(this.ctx, (later, views) => views.mainNavigationView().push(later.newCartView()));
  }

  /** The shortcut cannot be tapped while a cart view is on the stack. */
  onMainNavigationViewPush(view: Screen): void {
    if (view.id === CART_VIEW_ID)
      this.ctx.views.signedIn?.existingMainNavigationView()?.setCartShortcutVisible(false);
  }

  onMainNavigationViewPop(view: Screen): void {
    if (view.id === CART_VIEW_ID)
      this.ctx.views.signedIn?.existingMainNavigationView()?.setCartShortcutVisible(true);
  }

  private listStoreOf(tab: Screen) {
    if (tab.itemId === 'SpecialtiesContainer') return this.ctx.getStore('SpecialtyStore');
    if (tab.itemId === 'NextConsultationsContainer') return this.ctx.getStore('ConsultationStore');
    return undefined;
  }
}
