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
  /**
   * Says whether a layer (sheet, picker, dialog) is open over the screen. While one is, the
   * system's own ways back go to the handlers first: on Android the button always does; in a
   * browser, Escape and the Back button do only then, so Back closes the layer and stays on the
   * page instead of leaving it.
   */
  setLayerOpen(open: boolean): void;
}
