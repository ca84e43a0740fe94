export {};

declare module '../ports' {
  interface LaterViews {
    /** The pharmacy tab "FARMACIA", built once with the tab panel. */
    createMedicineListContainer(): Screen;
  }
}
