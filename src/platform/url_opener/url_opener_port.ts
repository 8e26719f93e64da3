/** Opens addresses in the system's handler: the browser, a store, the mail or phone or chat application. */
export interface UrlOpenerPort {
  /** Whether the platform has a handler for the address. Never fails; a malformed address gives false. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to its handler. Fails when the platform refuses it. */
  open(url: string): Promise<void>;
}
