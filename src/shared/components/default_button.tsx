import type { ReactNode } from "react";
import { defaultColor, onDefaultColor } from "../styles/colors";
import "../styles/components.css";

export interface DefaultButtonProps {
  text: ReactNode;
  onTap?: () => void;
  /** The label's colour; on the brand fill a dark green that reads in the sun. */
  textColor?: string;
  /** In pixels; 45 in most places. */
  height?: number;
  background?: string;
  disabled?: boolean;
  type?: "button" | "submit";
}

/** The standard button: 80 % of the screen's width, bordered in the brand colour, its text centred. */
export function DefaultButton({
  text,
  onTap,
  textColor,
  height = 45,
  background,
  disabled,
  type = "button",
}: DefaultButtonProps) {
  const fill = background ?? defaultColor;
  const color = textColor ?? (fill === defaultColor ? onDefaultColor : undefined);
  return (
    <button
      type={type}
      class="default-button"
      style={{ blockSize: `${height}px`, background: fill, color }}
      onClick={onTap}
      disabled={disabled}
    >
      {text}
    </button>
  );
}
