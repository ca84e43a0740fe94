import type { TabItemsStore } from '../store/TabItemsStore';

/** Adds one More-menu entry to its store and writes the store at once. */
export function addMenuEntry(
  store: TabItemsStore,
  iconClass: string,
  linkTo: string,
  name: string,
  id: string,
): void {
  store.add(new store.model({ id, icon_class: iconClass, link_to: linkTo, name }));
  void store.sync();
}

export function menuHasEntry(store: TabItemsStore, id: string): boolean {
  return store.getById(id) !== undefined;
}
