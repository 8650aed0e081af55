export interface UrlLauncher {
  /** Whether some application can open the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address in an external application. */
  openURL(url: string): Promise<void>;
}
