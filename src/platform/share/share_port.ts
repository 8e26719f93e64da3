/** The share sheet. */
export interface SharePort {
  /**
   * Offers `text` to the system's share sheet; where there is none, copies it to the clipboard and says so.
   * Completes when the sheet closes (also when the user cancels it); fails only when neither way is available.
   */
  share(text: string): Promise<void>;
}
