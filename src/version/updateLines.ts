export interface NoteLine {
  /** Position in the list, counted from 1; an empty entry leaves a gap. */
  n: number;
  text: string;
}

/** The change notes as numbered lines: line breaks dropped, ends trimmed, empty entries skipped. */
export function updateNoteLines(updateInfo: readonly unknown[] | null | undefined): NoteLine[] {
  if (!Array.isArray(updateInfo)) return [];
  const lines: NoteLine[] = [];
  updateInfo.forEach((entry, i) => {
    const text = (typeof entry === 'string' ? entry : entry == null ? '' : String(entry))
      .replace(/[\r\n]/g, '')
      .trim();
    if (text) lines.push({ n: i + 1, text });
  });
  return lines;
}
