// Query text of a request: RFC 3986 percent-encoding (every character but A-Z a-z 0-9 - . _ ~),
// list values as the name repeated once per element, records as name[field]. Absent values are
// left out; null and the empty text give an empty value.

/** The text with every lone surrogate half replaced by U+FFFD, which UTF-8 can carry. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
  }
  return out;
}

/** Percent-encodes a text as UTF-8; a lone surrogate half counts as U+FFFD and never throws. */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function valueText(value: unknown): string {
  if (value === null) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function pairs(name: string, value: unknown, out: string[]): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
  if (Array.isArray(value)) {
    for (const item of value) pairs(name, item, out);
    return;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    for (const field of Object.keys(value))
      pairs(`${name}[${field}]`, (value as Record<string, unknown>)[field], out);
    return;
  }
  out.push(`${encodeRfc3986(name)}=${encodeRfc3986(valueText(value))}`);
}

/** The query text of a record of fields, without the leading "?". */
export function serializeQuery(params: Record<string, unknown>): string {
  const out: string[] = [];
  for (const name of Object.keys(params)) pairs(name, params[name], out);
  return out.join('&');
}
