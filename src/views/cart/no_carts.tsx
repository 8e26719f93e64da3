import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { tr } from "../../shared/i18n/i18n";
import "./cart.css";

/** The empty cart: the picture, two lines of text, and the way back to the restaurants of the home tab. */
export function NoCarts({ onStartShopping }: { onStartShopping: () => void }) {
  return (
    <div class="no-carts">
      <img class="scene-picture" src={asset("assets/images/cart_is_empty.png")} alt="" width={220} height={165} />
      <h2 class="no-carts__title">{tr("The_Cart_Is_Empty")}</h2>
      <p class="no-carts__note">{tr("We_Suggest_to_add_your_next_meal")}</p>
      <DefaultButton text={tr("start_shopping")} onTap={onStartShopping} />
    </div>
  );
}
