/*
 * Follows a remark through typing, confirming and placing the order, then feeds the reader saved
 * forms it cannot use and checkouts without a store. The saves and reads meet only in the device
 * storage, so both stores used here are emptied before each test. Each save is awaited because it
 * reads the kept record before it writes the new one.
 */
import { storage } from '#/core/storage';

import { dropRemarkDraft, readRemarkDraft, saveConfirmedRemark, saveTypedRemark } from './remarkDraft';

beforeEach(async () => {
  await storage.remove('remarkDraft.101');
  await storage.remove('remarkDraft.102');
});

describe("a store's kept remark", () => {
  it('keeps the typed text and the confirmed remark apart, per store, until the order is placed', async () => {
    await saveTypedRemark(101, '少辣');
    expect(await readRemarkDraft(101)).toEqual({ draft: '少辣', confirmed: undefined });
    expect(await readRemarkDraft(102)).toEqual({});

    await saveConfirmedRemark(101, '少辣，两人份');
    // Confirming replaces the whole record, so the typed draft is gone; `toEqual` treats an
    // undefined field like a missing one.
    expect(await readRemarkDraft(101)).toEqual({ confirmed: '少辣，两人份', draft: undefined });

    // Editing again without "完成": the confirmed remark stays beside the new draft.
    await saveTypedRemark(101, '不要香菜');
    expect(await readRemarkDraft(101)).toEqual({ confirmed: '少辣，两人份', draft: '不要香菜' });

    await dropRemarkDraft(101);
    expect(await readRemarkDraft(101)).toEqual({});
  });

  it.each([
    ['a saved text', 'x', {}],
    ['a saved array', [1], { confirmed: undefined, draft: undefined }],
    ['fields of the wrong type', { confirmed: 3, draft: {} }, { confirmed: undefined, draft: undefined }],
  ])('reads %s as no remark', async (_case, saved, read) => {
    // Written past the save functions to plant a broken form. An array still counts as an object,
    // so it gets as far as the field checks.
    await storage.set('remarkDraft.101', saved);
    expect(await readRemarkDraft(101)).toEqual(read);
  });

  it('keeps nothing for a checkout without its store', async () => {
    await saveTypedRemark(undefined, '少辣');
    await saveTypedRemark('', '少辣');
    expect(await readRemarkDraft(undefined)).toEqual({});
    expect(await readRemarkDraft('')).toEqual({});
  });
});
