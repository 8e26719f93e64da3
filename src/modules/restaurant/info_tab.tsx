import { useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ProviderData } from "../../models/provider_data";
import { session } from "../../shared/auth/session";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { FirebaseDynamicLinkService } from "../../shared/links/firebase_dynamic_link_service";
import { Info } from "../../views/restaurant/info";
import { contactLinks, restaurantPosition, workingDaysText, workingHoursText } from "./controller/info_texts";
import { openDirections } from "./directions";

/** The restaurant screen's info tab over the open restaurant's record, which it changes in place. */
export function InfoTab({ provider }: { provider: ProviderData }) {
  const fast = FastCubit.get();
  useCubit(fast);
  // The tab shows the customer's choices at once, written into the restaurant's record.
  const [, redraw] = useState(0);
  const id = provider.id ?? "";

  useCubitListener(fast, (next) => {
    if (next === "AddOrRemoveProductFavoriteSuccessState") {
      provider.isFavorited = !provider.isFavorited;
      redraw((n) => n + 1);
    }
  });

  const onNotify = () => {
    const asked = provider.notifyMe === true;
    // The toggle shows the new choice at once and keeps it even when the request fails.
    provider.notifyMe = !asked;
    redraw((n) => n + 1);
    if (asked) void fast.notifyMe(id, 2);
    else void fast.notifyMe(id, 1, { context: true });
  };

  return (
    <Info
      providerData={provider}
      position={restaurantPosition(provider)}
      daysText={workingDaysText(provider)}
      hoursText={workingHoursText(provider)}
      contacts={contactLinks(provider)}
      favouriteBusy={fast.restaurant.favoriteStatus === "loading"}
      canNotify={session.token !== null && session.token !== "" && provider.opeingStatus !== "open"}
      notifyBusy={fast.restaurant.notifyStatus === "loading"}
      onFavourite={() => void fast.addRemoveProviderFromFavorite(id)}
      onNotify={onNotify}
      // A link that cannot be made shares nothing; the action is offered again either way.
      onShare={() => FirebaseDynamicLinkService.shareProvider(provider)}
      onDirections={(destination) => void openDirections(destination)}
    />
  );
}
