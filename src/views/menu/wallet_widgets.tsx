/*
 * Two display pieces for the wallet, without state or requests; the caller decides which one to
 * show and supplies the balance as ready text.
 */
import { DefaultButton } from "../../shared/components/default_button";
import { tr } from "../../shared/i18n/i18n";
import "./menu.css";

/** The empty wallet, with the way back to shopping. */
export function NoWallet({ onContinue }: { onContinue: () => void }) {
  return (
    <div class="no-wallet">
      <p class="no-wallet__title">{tr("dont_have_payments")}</p>
      <p class="no-wallet__note">{tr("dont_have_payments_note")}</p>
      <DefaultButton text={tr("continue_shopping")} onTap={onContinue} />
    </div>
  );
}

/** The balance in large figures, then "KWD". */
export function WalletWidget({ balance }: { balance: string }) {
  // `balance` is printed as given, with no parsing or rounding, and `bdi` isolates its direction
  // from the text around it.
  return (
    <div class="wallet-widget">
      <p class="wallet-widget__label">{tr("your_wallet_balance")}</p>
      <p class="wallet-widget__balance">
        <bdi class="wallet-widget__amount">{balance}</bdi> <span>{tr("KWD")}</span>
      </p>
    </div>
  );
}
