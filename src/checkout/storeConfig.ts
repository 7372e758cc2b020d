import type { StoreSetting } from './types';

function valueOf(settings: unknown, key: string): unknown {
  if (!Array.isArray(settings)) return undefined;
  const entry = settings.find((s: Partial<StoreSetting> | null) => s && s.configKey === key);
  return entry ? (entry as StoreSetting).configValue : undefined;
}

/** Which fetch methods the store offers: "1" means offered, anything else not. */
export function readFetchMethods(settings: unknown): { wayByDelivery: boolean; wayBySelf: boolean } {
  return {
    wayByDelivery: String(valueOf(settings, 'FETCH_METHOD_DELIVERY') ?? '') === '1',
    wayBySelf: String(valueOf(settings, 'FETCH_METHOD_PICKUP') ?? '') === '1',
  };
}

/** Which order kinds the store allows: "5" in the text for instant orders, "4" for booked ones. */
export function readOrderKinds(settings: unknown): { instant: boolean; booked: boolean } {
  const v = valueOf(settings, 'STORE_EXTRACT_TYPE');
  const text = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  return { instant: text.includes('5'), booked: text.includes('4') };
}
