/**
 * How code below the screens tells the user something. The HTTP client and the model effects
 * call this port; the app's root connects it to the overlays once, before the first screen.
 * Until then (and in tests that connect nothing) a message is dropped.
 */
export interface Feedback {
  /** A short text in the tip overlay; the newest replaces the one shown. */
  tip(text: string): void;
}

const silent: Feedback = { tip: () => {} };

let current: Feedback = silent;

/** Connects the port to what shows the texts; returns a function that disconnects it again. */
export function bindFeedback(next: Feedback): () => void {
  current = next;
  return () => {
    if (current === next) current = silent;
  };
}

/** The port itself: every call goes to whatever is connected at that moment. */
export const feedback: Feedback = {
  tip: (text) => current.tip(text),
};
