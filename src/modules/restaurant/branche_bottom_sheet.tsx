import { useEffect, useRef } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import { useCubit, useScrollHolder } from "../../shared/cubit/hooks";
import { BrancheBottomSheetView } from "../../views/restaurant/branche_bottom_sheet";
import { openProvider } from "../home/provider_tap";

/** The branch sheet of the open restaurant, paged as its list reaches its end; a branch opens in place of it. */
export function BrancheBottomSheet() {
  const fast = FastCubit.get();
  useCubit(fast);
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
      loadingMore={fast.restaurant.loadingBranches}
      listRef={list}
      onOpen={openProvider}
    />
  );
}
