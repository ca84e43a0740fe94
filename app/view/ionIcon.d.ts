// Ionic ships its own copy of ion-icon (the one ion-item uses) without a declaration file.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
