/** Where a shared text went: the share sheet (also when the user closed it), or the clipboard. */
export type ShareOutcome = "shared" | "copied";

/** The share sheet. */
export interface SharePort {
  /**
   * Offers `text` to the system's share sheet; where there is none, copies it to the clipboard. Completes when
   * the sheet closes (also when the user cancels it) with "shared", or with "copied" once the text is on the
   * clipboard, for the caller to tell the user; fails only when neither way is available.
   */
  share(text: string): Promise<ShareOutcome>;
}
