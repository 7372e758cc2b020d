export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows a system alert; buttons default to one "OK"-style button that closes it. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface AlertService {
  alert: ShowAlert;
  /**
   * Where the system has no alert of its own (the browser) the overlay host draws it;
   * the host registers its drawer here when it mounts and passes null when it goes.
   */
  setPresenter(presenter: ShowAlert | null): void;
}
