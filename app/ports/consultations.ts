/** How one consultation row looks: the decisions are the controller's. */
export interface ConsultationRow {
  /** "green-bg" or "red-bg". */
  badgeClass: string;
  /** "$350", or undefined when no price box is shown. */
  priceText: string | undefined;
  /** The state in words, for those who do not see the badge's colour: "Pagada", "Pendiente de pago". */
  stateText: string;
  /** Not yet begun: under "Próximas", with its calendar button. */
  coming: boolean;
  /** The year, when it is not the current one. */
  yearText: string | undefined;
}

declare module '../ports' {
  interface LaterViews {
    /** The consultations tab "MIS CONSULTAS", built once with the tab panel. */
    createNextConsultationsContainer(): MaskableScreen;
    /** The consultations tab if it has been built. */
    nextConsultationsContainer(): MaskableScreen | undefined;
  }
}
