/**
 * Types the `VITE_` variables on `import.meta.env`, each a string or absent.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEBSITE_ORIGIN?: string;
  readonly VITE_MAKER_ORIGIN?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_ONESIGNAL_SENDER_ID?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
