/**
 * Remarks are counted in characters as a person and the platform count them: one per code point,
 * so an emoji outside the basic plane (two UTF-16 units) is one character, not two.
 */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to at most `max` characters, never inside a surrogate pair. */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
