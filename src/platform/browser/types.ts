export interface SystemBrowser {
  /** Opens an address outside the app. Callers pass only http, https or ftp addresses. */
  open(url: string): void;
}
