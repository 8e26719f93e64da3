/*
 * Shares a text through the browser's sheet and falls back to the clipboard when the sheet is
 * missing or fails. The environment is read anew on each call.
 */
import type { SharePort } from "./share_port";

export interface ShareEnvironment {
  share?: (data: { text: string }) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}

function browserEnvironment(): ShareEnvironment {
  // Outside a browser `navigator` may be undefined; both ways are then absent and `share` rejects.
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
    writeText: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** The browser's share sheet, or the clipboard where the browser has no sheet. */
export function createWebShare(environment: () => ShareEnvironment = browserEnvironment): SharePort {
  return {
    async share(text) {
      const { share, writeText } = environment();
      if (share) {
        try {
          await share({ text });
          return "shared";
        } catch (error) {
          // The user closed the sheet: nothing to report.
          if (error instanceof Error && error.name === "AbortError") return "shared";
          // With a clipboard, any other sheet error falls through to copying; without one, the
          // caller gets the sheet's own error.
          if (!writeText) throw error;
        }
      }
      if (!writeText) throw new Error("Sharing is not available");
      await writeText(text);
      return "copied";
    },
  };
}
