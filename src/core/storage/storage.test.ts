/*
 * Runs the JSON layer over an in-memory store, checking both what callers read back and the raw
 * text kept under a key.
 */
import { createMemoryStore } from '#/platform/storage/fake';

import { createJsonStorage } from './jsonStorage';

describe('JSON storage', () => {
  it('stores JSON text and reads the value back', async () => {
    const kv = createMemoryStore();
    const storage = createJsonStorage(kv);
    await storage.set('IGNORE_BUILD', 4);
    await storage.set('HAS_ACCEPT_KEY', true);
    await storage.set('x', { a: [1, '二'] });
    // The raw entry is the text "4", not the number 4.
    expect(kv.data.get('IGNORE_BUILD')).toBe('4');
    expect(await storage.get('HAS_ACCEPT_KEY')).toBe(true);
    expect(await storage.get('x')).toEqual({ a: [1, '二'] });
    await storage.remove('x');
    expect(kv.data.has('x')).toBe(false);
  });

  it('gives the fallback only for absent keys', async () => {
    const storage = createJsonStorage(createMemoryStore({ zero: '0', no: 'false' }));
    expect(await storage.get('absent')).toBeUndefined();
    expect(await storage.get('absent', false)).toBe(false);
    // Zero and false are falsy but present, so they win over the fallbacks 5 and true.
    expect(await storage.get('zero', 5)).toBe(0);
    expect(await storage.get('no', true)).toBe(false);
  });

  it('fails on text that is not JSON', async () => {
    const storage = createJsonStorage(createMemoryStore({ bad: '{oops' }));
    // The parse error reaches the caller as a rejection; a fallback would not cover it either.
    await expect(storage.get('bad')).rejects.toThrow(SyntaxError);
  });
});
