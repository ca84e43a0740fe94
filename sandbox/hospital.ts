// The hospital's web services wrap every list in their own envelope and give a
// list of exactly one element as that element itself; the API passes that on.

type Element = Record<string, unknown>;

/** The member holding the list: absent when empty, the object alone when single. */
function listMember(key: string, items: Element[]): Record<string, unknown> {
  if (items.length === 0) return {};
  return { [key]: items.length === 1 ? items[0] : items };
}

export function serviceLinesEnvelope(items: Element[]): unknown {
  return {
    data: {
      ws_per_srv_pago_execute_response: { perlistasrv: listMember('sdtsrvpag', items) },
    },
  };
}

export function specialtiesEnvelope(items: Element[]): unknown {
  return { data: { ws_lst_esp_execute_response: { lstesp: listMember('sdtesp', items) } } };
}

export function agendasEnvelope(items: Element[]): unknown {
  return { data: { ws_lst_agenda_execute_response: { lstage: listMember('sdt_age', items) } } };
}

/** Drops the columns a row has no value for, as the hospital omits them. */
export function withoutNulls(row: Record<string, unknown>): Element {
  const out: Element = {};
  for (const [key, value] of Object.entries(row)) if (value !== null) out[key] = value;
  return out;
}

export const SERVICE_LINE_KEYS = [
  'srvid',
  'srv_fch_hra',
  'srv_medico',
  'srv_especialidad',
  'srv_dependencia',
  'srv_precio',
  'srv_dsc',
  'srv_precio_vale',
  'srv_pago',
] as const;

export const MEDICINE_KEYS = [
  'srvid',
  'srv_medico',
  'srv_fch_hra',
  'srv_dsc',
  'cantidad',
  'srv_precio',
  'srv_especialidad',
  'nombre',
  'vencimiento',
  'apartir',
  'env_dom_price',
  'srv_dependencia',
] as const;
