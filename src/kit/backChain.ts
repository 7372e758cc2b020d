import { backButton, type BackPressHandler } from '#/platform/backButton';

/**
 * The app's one chain of back-button handlers. Overlays are asked before screens whatever the
 * order they were added in; within a layer the handler added last is asked first. When no
 * handler takes the press it goes on to the navigator (and the system, which leaves the app).
 */
export type BackLayer = 'overlay' | 'screen';

const layers: Record<BackLayer, BackPressHandler[]> = { overlay: [], screen: [] };
let removeSystemListener: (() => void) | null = null;

function dispatch(): boolean {
  for (const layer of ['overlay', 'screen'] as const) {
    const handlers = layers[layer];
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i]()) return true;
    }
  }
  return false;
}

// The navigator listens to the same system button. Putting our listener back on top whenever a
// handler joins keeps it ahead of the navigator's, which is added when the navigator mounts.
function raise() {
  removeSystemListener?.();
  removeSystemListener = backButton.addListener(dispatch);
}

function lowerIfIdle() {
  if (layers.overlay.length === 0 && layers.screen.length === 0) {
    removeSystemListener?.();
    removeSystemListener = null;
  }
}

/** Adds a handler to a layer; returns its remover (safe to call more than once). */
export function addBackHandler(layer: BackLayer, handler: BackPressHandler): () => void {
  layers[layer].push(handler);
  raise();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const list = layers[layer];
    const at = list.lastIndexOf(handler);
    if (at >= 0) list.splice(at, 1);
    lowerIfIdle();
  };
}

/** Re-asserts the chain above listeners added after it (call when the navigator has mounted). */
export function raiseBackChain() {
  if (removeSystemListener) raise();
}

let openLayers = 0;

/**
 * Counts a layer (sheet, picker, dialog) as open until the returned closer runs (safe to call
 * more than once). While any is open the browser's Back and Escape go through this chain too, so
 * they close the layers in the order the Android back button does before anything navigates.
 */
export function openLayer(): () => void {
  openLayers += 1;
  if (openLayers === 1) backButton.setLayerOpen(true);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openLayers -= 1;
    if (openLayers === 0) backButton.setLayerOpen(false);
  };
}

/** Runs the chain as a press would, without the navigator; true when a handler took it. */
export const handleBackPress = dispatch;
