import { useEffect } from "react";
import { asset } from "../../../shared/components/asset";
import { useCubit, useScrollHolder } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { ComplaintItem } from "../../../views/menu/contact/complaint_item";
import { DefaultListShimmer } from "../../../views/placeholders/shimmers";
import { MenuCubit } from "../controller/menu_cubit";
import { complaintCardText, complaintsView } from "./contact_rules";
import "../../../views/menu/contact/contact.css";

/**
 * The complaints sent so far, as `MenuCubit` holds them: placeholders until a list is there, the empty view, or
 * the cards, loaded page by page as the tab is scrolled to its end.
 * @param scroller the element that scrolls the tab, whose end the paging listens for.
 */
export function TrackComplaints({ scroller }: { scroller: { current: HTMLElement | null } }) {
  const cubit = MenuCubit.get();
  const state = useCubit(cubit);
  const view = complaintsView(cubit.contactUsModel);
  useScrollHolder(scroller, cubit.contactUsScrollController, view === "list");
  // The paging listener goes with every build of the list, so it always reads the list on screen.
  useEffect(() => {
    if (view === "list") cubit.paginationContactUs();
  });
  const items = cubit.contactUsModel?.data?.data ?? [];

  if (view === "loading") return <DefaultListShimmer />;
  if (view === "empty") {
    return (
      <div class="track-complaints__empty">
        <img class="scene-picture" src={asset("assets/images/no_compaints.png")} alt="" width={234} height={234} />
        <p class="track-complaints__opps">{tr("opps")}</p>
        <p class="track-complaints__none">{tr("no_complaints")}</p>
        <p class="track-complaints__if">{tr("if_you")}</p>
      </div>
    );
  }
  return (
    <>
      <ul class="track-complaints__list">
        {items.map((complaint, index) => (
          <ComplaintItem
            key={complaint.id ?? `c-${index}`}
            text={complaintCardText(complaint)}
            open={complaint.status === 1}
          />
        ))}
      </ul>
      {state === "GetContactUsLoadingState" && (
        <span class="spinner track-complaints__more" role="status" aria-label={tr("please_wait")} />
      )}
    </>
  );
}
