import type { RefObject } from "react";
import type { ProviderData } from "../../models/provider_data";
import { tr } from "../../shared/i18n/i18n";
import { ProviderItem } from "../home/provider_item";
import "./restaurant.css";

export interface BrancheBottomSheetViewProps {
  /** Whether the first page of branches has answered. */
  loaded: boolean;
  branches: readonly ProviderData[];
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The scrolling list, which the screen pages as it reaches its end. */
  listRef: RefObject<HTMLDivElement | null>;
  onOpen: (branch: ProviderData) => void;
}

/** The branch chooser: the restaurant's other places as restaurant tiles. */
export function BrancheBottomSheetView({
  loaded,
  branches,
  loadingMore,
  listRef,
  onOpen,
}: BrancheBottomSheetViewProps) {
  return (
    <section class="branch-sheet" aria-labelledby="branch-sheet-title">
      <h2 class="branch-sheet__title" id="branch-sheet-title">
        {tr("change_branch")}
      </h2>
      {!loaded ? (
        <div class="centred-status" role="status">
          <span class="spinner" aria-hidden="true" />
          <span class="visually-hidden">{tr("please_wait")}</span>
        </div>
      ) : branches.length === 0 ? (
        <p class="centred-note">{tr("no_branches")}</p>
      ) : (
        <div class="branch-sheet__list" ref={listRef}>
          {branches.map((branch, index) => (
            <ProviderItem key={`${index}-${branch.id}`} providerData={branch} isBranch onOpen={onOpen} />
          ))}
          {loadingMore && (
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
