export type NameParts = { before: string; match: string; after: string };

/** Splits a store name around the first occurrence of the trimmed keyword; null when it does not occur. */
export function splitHighlight(name: string, keyword: string): NameParts | null {
  const kw = keyword.trim();
  if (!kw || typeof name !== 'string') return null;
  const at = name.indexOf(kw);
  if (at < 0) return null;
  return { before: name.slice(0, at), match: kw, after: name.slice(at + kw.length) };
}
