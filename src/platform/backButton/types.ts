/** A back-press handler: true = the press is handled and goes no further. */
export type BackPressHandler = () => boolean;

export interface BackButtonService {
  /**
   * Adds a handler on top of the system's handler stack (the one added last is asked first).
   * Returns its remover.
   */
  addListener(handler: BackPressHandler): () => void;
  /** Leaves the app (Android); does nothing where there is no such thing. */
  exitApp(): void;
}
