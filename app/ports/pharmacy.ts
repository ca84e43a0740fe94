export {};

declare module '../ports' {
  interface SignedInViews {
    /** The pharmacy tab "FARMACIA", built once with the tab panel. */
    createMedicineListContainer(): Screen;
  }
}
