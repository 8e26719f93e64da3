import { type ComponentChildren, createElement } from "preact";
import { memo } from "react";
import type { RowWindow } from "./windowing";
import "./window_rows.css";

/** What both windowed lists are given. */
export interface WindowedRows<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ComponentChildren;
  /**
   * Rows kept in the page on each side of the viewport, once the list has been scrolled; a windowed list that is
   * travelling keeps most of both sides' rows ahead of it.
   */
  overscan?: number;
  /** "ul" gives list semantics: each row says where it stands in the whole list, not only among those shown. */
  as?: "ul" | "div";
  className?: string;
}

interface RowProps<T> {
  tag: "li" | "div";
  item: T;
  index: number;
  /** The length of the whole list, told by a list item; 0 for a plain row. */
  setSize: number;
  renderItem: (item: T, index: number) => ComponentChildren;
}

/**
 * One row, drawn again only when its record, its place or the way rows are drawn changes: a scroll that moves the
 * window builds the rows coming into it and leaves the others alone.
 */
const Row = memo(function Row<T>({ tag, item, index, setSize, renderItem }: RowProps<T>) {
  const attributes = setSize > 0 ? { "aria-posinset": index + 1, "aria-setsize": setSize } : {};
  return createElement(tag, { ...attributes, class: "windowed-row" }, renderItem(item, index));
}) as <T>(props: RowProps<T> & { key: string }) => ComponentChildren;

/**
 * The rows of a windowed list in `shown`, keyed by `keyAt`: list items ("ul") that tell their place in the whole
 * list, or plain rows.
 */
export function windowRows<T>(
  items: readonly T[],
  shown: RowWindow,
  keyAt: (index: number) => string,
  as: "ul" | "div",
  renderItem: (item: T, index: number) => ComponentChildren,
): ComponentChildren[] {
  const rows: ComponentChildren[] = [];
  for (let index = shown.start; index < shown.end; index++) {
    rows.push(
      createElement(Row<T>, {
        key: keyAt(index),
        tag: as === "ul" ? "li" : "div",
        item: items[index],
        index,
        setSize: as === "ul" ? items.length : 0,
        renderItem,
      }),
    );
  }
  return rows;
}
