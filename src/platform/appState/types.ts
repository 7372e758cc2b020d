/** 'active' while the app is in the foreground; 'background' otherwise ('inactive' on iOS while switching). */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  current(): AppStateStatus;
  /** Called on every foreground/background change; returns the unsubscriber. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
  /**
   * Called when the app may be about to be left or closed: it goes to the background (on web:
   * the page is hidden or unloaded). Returns the unsubscriber.
   */
  onLeave(listener: () => void): () => void;
}
