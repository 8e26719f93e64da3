import { FastCubit } from "../../layout/controller/fast_cubit";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { asset } from "../../shared/components/asset";
import { navigator } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { NoWallet, WalletWidget } from "../../views/menu/wallet_widgets";
import { MenuCubit } from "./controller/menu_cubit";
import { walletBalanceText, walletView } from "./menu_rules";
import "../../views/menu/menu.css";

/** "continue_shopping": back from the wallet to the home tab. */
function continueShopping(): void {
  navigator().pop();
  FastCubit.get().changeIndex(0);
}

/** The wallet: a spinner until the profile is known, the empty wallet for a balance of zero, else the balance. */
export function WalletScreen() {
  const cubit = MenuCubit.get();
  useCubit(cubit);
  const view = walletView(cubit.userModel);
  return (
    <main class="wallet-screen">
      <DefaultAppBar title={tr("wallet")} />
      <div class="wallet-screen__body">
        <img
          class="wallet-screen__picture scene-picture"
          src={asset("assets/images/wallet.png")}
          alt=""
          width={600}
          height={450}
        />
        {view === "loading" && <span class="spinner" role="status" aria-label={tr("please_wait")} />}
        {view === "empty" && <NoWallet onContinue={continueShopping} />}
        {view === "balance" && <WalletWidget balance={walletBalanceText(cubit.userModel?.data?.wallet ?? null)} />}
      </div>
    </main>
  );
}
