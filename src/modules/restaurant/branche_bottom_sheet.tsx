import { useEffect, useRef } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ScrollHolder } from "../../shared/cubit/cubit";
import { useCubit } from "../../shared/cubit/hooks";
import { BrancheBottomSheetView } from "../../views/restaurant/branche_bottom_sheet";
import { openProvider } from "../home/provider_tap";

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

/** The branch sheet of the open restaurant, paged as its list reaches its end; a branch opens in place of it. */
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
    <BrancheBottomSheetView
      loaded={fast.providerBranchesModel !== null}
      branches={branches ?? []}
      loadingMore={state === "ProviderBranchesLoadingState"}
      listRef={list}
      onOpen={openProvider}
    />
  );
}
