import { storage } from '#/core/storage';

/**
 * The remark of a store's next order, kept on the device until that order is placed, so neither
 * a reload nor leaving the checkout loses it: `confirmed` is the remark "完成" handed to the
 * checkout, `draft` the text being typed and not yet confirmed.
 */
export interface RemarkDraft {
  confirmed?: string;
  draft?: string;
}

const keyOf = (storeId: string | number) => `remarkDraft.${storeId}`;

const textOr = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The store's kept remark; nothing when there is none or the saved form cannot be read. */
export async function readRemarkDraft(storeId: string | number | undefined): Promise<RemarkDraft> {
  if (storeId === undefined || storeId === '') return {};
  try {
    const saved = await storage.get<RemarkDraft>(keyOf(storeId));
    if (!saved || typeof saved !== 'object') return {};
    return { confirmed: textOr(saved.confirmed), draft: textOr(saved.draft) };
  } catch {
    return {};
  }
}

async function write(storeId: string | number | undefined, change: (kept: RemarkDraft) => RemarkDraft) {
  if (storeId === undefined || storeId === '') return;
  const next = change(await readRemarkDraft(storeId));
  try {
    if (next.confirmed === undefined && next.draft === undefined) await storage.remove(keyOf(storeId));
    else await storage.set(keyOf(storeId), next);
  } catch {
    // A device that cannot keep the draft still takes the remark for this checkout.
  }
}

/** Keeps the text being typed (an empty text drops the draft). */
export function saveTypedRemark(storeId: string | number | undefined, text: string): Promise<void> {
  return write(storeId, (kept) => ({ confirmed: kept.confirmed, draft: textOr(text) }));
}

/** Keeps the remark "完成" handed over; the typed draft is then that remark. */
export function saveConfirmedRemark(storeId: string | number | undefined, text: string): Promise<void> {
  return write(storeId, () => ({ confirmed: textOr(text) }));
}

/** The order is placed: its remark is used up. */
export function dropRemarkDraft(storeId: string | number | undefined): Promise<void> {
  return write(storeId, () => ({}));
}
