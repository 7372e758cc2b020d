/** The map address and the door number of a `contactAddr`, split at its first blank. */
export interface ContactAddrParts {
  address: string;
  houseNumber: string;
}

/**
 * Splits a `contactAddr` at its first blank: the map address before it, the door number after it.
 * Without a blank the whole text is the door number; an empty text gives two empty parts.
 */
export function splitContactAddr(contactAddr: unknown): ContactAddrParts {
  const text = typeof contactAddr === 'string' ? contactAddr : '';
  const i = text.indexOf(' ');
  if (i < 0) return { address: '', houseNumber: text };
  return { address: text.slice(0, i), houseNumber: text.slice(i + 1) };
}

/** The located address of a `contactAddr`: the text before its first blank, empty when it has none. */
export function mapAddressOf(contactAddr: unknown): string {
  return splitContactAddr(contactAddr).address;
}

/** The map address, one blank, the door number. */
export function joinContactAddr(address: string, houseNumber: string): string {
  return `${address} ${houseNumber}`;
}
