import { useId } from "react";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

export interface WalletBalanceProps {
  /** The wallet is used for this order. */
  on: boolean;
  onChange: (on: boolean) => void;
  /** The balance as it reads ("0" while it is not loaded). */
  balanceText: string;
  /** Only a known balance above nothing lets the switch move. */
  usable: boolean;
}

/** "Use wallet balance (B KWD)" and its switch, which moves only when there is a balance to use. */
export function WalletBalance({ on, onChange, balanceText, usable }: WalletBalanceProps) {
  const label = useId();
  return (
    <div class="wallet-balance">
      <span id={label} class="wallet-balance__text">
        {tr("use_wallet_balance")}
        <bdi>{`(${balanceText} KWD)`}</bdi>
      </span>
      <label class="switch">
        <input
          type="checkbox"
          role="switch"
          aria-labelledby={label}
          aria-checked={on}
          aria-disabled={usable ? undefined : true}
          checked={on}
          onChange={(event) => {
            const input = event.currentTarget;
            if (usable) onChange(input.checked);
            // Without a balance the switch stays where it was.
            else input.checked = on;
          }}
        />
        <span class="switch__track" aria-hidden="true" />
      </label>
    </div>
  );
}
