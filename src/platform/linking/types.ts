export interface LinkingService {
  /** Opens the dialler with the number filled in. Resolves false when the system cannot. */
  dial(phone: string): Promise<boolean>;
  /** Opens an address (web page, store page, tel:, app scheme). Resolves false when the system cannot. */
  openURL(url: string): Promise<boolean>;
  /** Whether some app can open the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens this app's page in the system settings; false where there is none. */
  openSettings(): Promise<boolean>;
}
