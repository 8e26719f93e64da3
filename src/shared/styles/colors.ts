/** The brand colour: selected tab, active pictures, borders, progress indicators and button fills. */
export const defaultColor = "#2DD449";

/**
 * Text in the brand's hue. White on #2DD449 reads at 2:1 and #2DD449 on white no better, so text never takes
 * the fill colour itself: titles on white use this darker green (5.3:1), labels on a brand fill use `onDefaultColor`.
 */
export const defaultTextColor = "#1E7B30";

/** Text on a `defaultColor` fill (8.3:1). */
export const onDefaultColor = "#0B2411";

/** The meaning colours of toasts and top messages, each with the text colour that reads on it (WCAG AA). */
export const messageColors = {
  success: { background: "#2E7D32", text: "#FFFFFF" },
  // #F57F17 is the warning colour; white on it reads at 2.6:1, so its text is near-black (6.6:1).
  warning: { background: "#F57F17", text: "#1A1A1A" },
  error: { background: "#C62828", text: "#FFFFFF" },
  // A notice is neither good nor bad news: no meaning colour, so it is not read as a success (12.6:1).
  plain: { background: "#323232", text: "#FFFFFF" },
} as const;

export const greyText = "#5F6368";
export const hintGrey = "#6B7280";
export const shimmerBase = "#E6E8EB";
export const shimmerHighlight = "#F5F6F7";
