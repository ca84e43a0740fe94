import { PLACEHOLDER_PUSH_APP_ID } from './pushPlaceholder';
/** A deployment origin as the app reads its setting (trimmed, no trailing slash); undefined when unset. */
export function originSetting(value: string | undefined): string | undefined {
  return value && value.trim() ? value.trim().replace(/\/+$/, '') : undefined;
}

/** Deployment settings come from build-time variables; the sandbox serves the app, so it defaults to this page's origin. */
function origin(value: string | undefined): string {
  const fallback = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
  return originSetting(value) ?? fallback;
}

// Outside Vite (Node tools, benchmarks) there are no build-time variables: the defaults apply.
const env = import.meta.env ?? ({} as ImportMetaEnv);
// Read in full, so that the build puts the value itself here and drops the placeholder after it
// when the id is set (a phone build must not carry the placeholder).
const pushAppId = import.meta.env ? import.meta.env.VITE_ONESIGNAL_APP_ID : undefined;

export const Config = Object.freeze({
  api: Object.freeze({
    base_url: origin(env.VITE_API_ORIGIN),
    api_url: '/api/v1',
  }),
  website: Object.freeze({
    base_url: origin(env.VITE_WEBSITE_ORIGIN),
    privacy_path: '/zedariduz-orsavel-politica-privacidad',
  }),
  maker: Object.freeze({
    base_url: origin(env.VITE_MAKER_ORIGIN),
    privacy_path: '/zedariduz-orsavel-privacy-policy',
  }),
  cart_items_types: Object.freeze({
    medicine: 'medicine',
    consultation: 'consultation',
  }),
  onesignal: Object.freeze({
    app_id: pushAppId || PLACEHOLDER_PUSH_APP_ID,
    sender_id: env.VITE_ONESIGNAL_SENDER_ID || '000000000000',
  }),
  messages: Object.freeze({
    list_load_error_title: 'Error',
    info_title: 'Info',
    list_load_error_message: 'Ha ocurrido un error al cargar los datos, por favor reintente.',
    max_item_reached_error_message: 'Has llegado al máximo permitido para este item.',
  }),
});

export type AppConfig = typeof Config;
export type CartItemType = (typeof Config.cart_items_types)[keyof typeof Config.cart_items_types];
