import { useEffect, useRef } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ScrollHolder } from "../../shared/cubit/cubit";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { ProviderItem } from "../home/provider_item";
import "./restaurant.css";

/**
 * Keeps `holder` in step with the scrolling `element`: every scroll writes the offset and the largest offset,
 * and the holder's `jumpTo` scrolls the element.
 */
export function useScrollHolder(element: { current: HTMLElement | null }, holder: ScrollHolder, active: boolean): void {
  useEffect(() => {
    const node = element.current;
    if (!node || !active) return;
    const onScroll = () => {
      const max = Math.max(0, node.scrollHeight - node.clientHeight);
      // Offsets snap to device pixels, so the very end can miss the extent by a fraction.
      const pixels = Math.abs(max - node.scrollTop) < 1 ? max : node.scrollTop;
      holder.value = { pixels, maxScrollExtent: max };
    };
    holder.jumpTo = (offset) => {
      node.scrollTop = offset;
    };
    node.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      node.removeEventListener("scroll", onScroll);
      holder.jumpTo = () => {};
    };
  }, [element, holder, active]);
}

/** The branch chooser: the restaurant's other places as restaurant tiles, paged as the list reaches its end. */
export function BrancheBottomSheet() {
  const fast = FastCubit.get();
  const state = useCubit(fast);
  const list = useRef<HTMLDivElement>(null);
  const branches = fast.providerBranchesModel?.data?.data ?? null;
  const shown = branches !== null && branches.length > 0;
  useScrollHolder(list, fast.branchesScrollController, shown);

  useEffect(() => {
    if (shown) fast.paginationProviderBranches();
  }, [fast, shown]);

  return (
    <section class="branch-sheet" aria-labelledby="branch-sheet-title">
      <h2 class="branch-sheet__title" id="branch-sheet-title">
        {tr("change_branch")}
      </h2>
      {!fast.providerBranchesModel ? (
        <div class="centred-status" role="status">
          <span class="spinner" aria-hidden="true" />
          <span class="visually-hidden">{tr("please_wait")}</span>
        </div>
      ) : !shown ? (
        <p class="centred-note">{tr("no_branches")}</p>
      ) : (
        <div class="branch-sheet__list" ref={list}>
          {branches.map((branch, index) => (
            <ProviderItem key={`${index}-${branch.id}`} providerData={branch} isBranch />
          ))}
          {state === "ProviderBranchesLoadingState" && (
            <div class="centred-status" role="status">
              <span class="spinner" aria-hidden="true" />
              <span class="visually-hidden">{tr("please_wait")}</span>
            </div>
          )}
        </div>
      )}
    </section>
  );
}
