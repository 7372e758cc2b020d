/**
 * The module-level channel between the `Popup` facade and the overlay host. Each kind has one
 * slot; the host draws the entries in the order they were created (the newest on top).
 * Works before the host mounts: entries wait here and appear when it does.
 */
export type OverlayKind = 'Toast' | 'Tip' | 'Confirm' | 'ActionSheet' | 'AppUpdate';

export interface OverlayEntry<P = unknown> {
  id: number;
  kind: OverlayKind;
  props: P;
  /** Set when someone asked the overlay to hide; it plays its leave animation, then is removed. */
  hiding: boolean;
}

let entries: readonly OverlayEntry[] = [];
const slots = new Map<OverlayKind, number>();
const listeners = new Set<() => void>();
let nextId = 1;

function emit() {
  for (const listener of listeners) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getEntries(): readonly OverlayEntry[] {
  return entries;
}

/** Shows a new overlay of a kind, dropping the one in its slot at once (no animation, no onClose). */
export function show<P>(kind: OverlayKind, props: P): () => void {
  const oldId = slots.get(kind);
  const id = nextId++;
  entries = [...entries.filter((e) => e.id !== oldId), { id, kind, props, hiding: false }];
  slots.set(kind, id);
  emit();
  return () => requestHide(kind);
}

/** Asks the overlay now in the kind's slot to hide; nothing when the slot is empty. */
export function requestHide(kind: OverlayKind) {
  const id = slots.get(kind);
  if (id === undefined) return;
  let changed = false;
  entries = entries.map((e) => {
    if (e.id !== id || e.hiding) return e;
    changed = true;
    return { ...e, hiding: true };
  });
  if (changed) emit();
}

/** Asks one particular overlay to hide (its own timer or button), if it is still there. */
export function requestHideEntry(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (entry && slots.get(entry.kind) === id) requestHide(entry.kind);
}

/** Removes one overlay for good. A newer overlay that took the slot meanwhile stays. */
export function remove(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  if (slots.get(entry.kind) === id) slots.delete(entry.kind);
  emit();
}

/** Removes the overlay in a kind's slot at once. */
export function removeKind(kind: OverlayKind) {
  const id = slots.get(kind);
  if (id !== undefined) remove(id);
}

export function isShowing(kind: OverlayKind): boolean {
  return slots.has(kind);
}

/** Empties every slot (tests, and a root that is torn down). */
export function clearAll() {
  entries = [];
  slots.clear();
  emit();
}
