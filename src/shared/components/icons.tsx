/** The back arrow; it points to the leading edge, so it turns round in Arabic. */
export function BackArrow({ size = 24 }: { size?: number }) {
  return (
    <svg class="mirror-rtl" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
