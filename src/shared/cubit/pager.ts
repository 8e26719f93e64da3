import type { HttpResponse } from "../network/remote/http_client";
import type { ScrollHolder } from "./cubit";
import { unlessOvertaken } from "./overtaken";

/** The page numbers a paged answer carries; the backend may leave either out. */
export interface PageNumbers {
  currentPage: number | null;
  pages: number | null;
}

/** A loaded list that later pages are appended to. */
export interface Page<T> extends PageNumbers {
  data: T[] | null;
}

/**
 * The page to ask for after `loaded`, or null when paging stops: nothing loaded, a page number missing, or
 * "currentPage" at or past "pages". Past counts as the end too, or a backend that numbers beyond its last page
 * would have the list page on for ever.
 */
export function nextPage(loaded: PageNumbers | null | undefined): number | null {
  if (!loaded || loaded.currentPage === null || loaded.pages === null) return null;
  return loaded.currentPage < loaded.pages ? loaded.currentPage + 1 : null;
}

/** Appends a later page to `loaded`: the page's numbers replace the loaded ones and its items follow theirs. */
export function appendPage<T>(loaded: Page<T>, page: Page<T>): void {
  loaded.currentPage = page.currentPage;
  loaded.pages = page.pages;
  loaded.data = [...(loaded.data ?? []), ...(page.data ?? [])];
}

/** One request of a paged list, handed to the task of `Pager.load`. */
export interface PageRequest {
  /** False once a newer list has started: the answer then belongs to a list that is no longer shown. */
  current(): boolean;
  /**
   * `request`, under way until its answer or failure is in hand, so that a scroll seen on the state the answer
   * emits may already page on. Once overtaken, its failure completes with an empty answer instead of rejecting.
   */
  send(request: () => Promise<HttpResponse>): () => Promise<HttpResponse>;
}

/**
 * The paging of one list: which page comes next, whether a request for it is under way, and which answers still
 * belong to it. A first page starts a new list and overtakes every request of the former one; a later page
 * belongs to the list it continues.
 */
export class Pager {
  private list = 0;
  private underWay = 0;
  private halted = false;
  private detach: (() => void) | null = null;

  /** @param loaded the list as loaded so far; its page numbers decide the next page. */
  constructor(private readonly loaded: () => PageNumbers | null | undefined) {}

  /** Whether a request for the list is under way. */
  get loading(): boolean {
    return this.underWay > 0;
  }

  /** The page that paging asks for next; null at the end of the list or while none is loaded. */
  get next(): number | null {
    return nextPage(this.loaded());
  }

  /**
   * Runs `task`, the request for page `page`, and counts it under way until its answer is in hand (see
   * `PageRequest.send`) or `task` has ended, whichever comes first. Page 1 starts a new list first. Completes
   * when `task` has, and rejects only when it does.
   */
  async load(page: number, task: (request: PageRequest) => Promise<void>): Promise<void> {
    if (page === 1) this.restart();
    const list = this.list;
    const current = () => list === this.list;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.underWay -= 1;
    };
    this.underWay += 1;
    try {
      await task({ current, send: (request) => unlessOvertaken(() => request().finally(end), current) });
    } finally {
      end();
    }
  }

  /** Starts a new list without a request: the answers to the former list's requests no longer count. */
  restart(): void {
    this.list += 1;
    this.halted = false;
  }

  /** Stops paging until the next list starts: for an answer after which the list cannot tell what comes next. */
  halt(): void {
    this.halted = true;
  }

  /**
   * Asks `load` for the next page whenever `scroll` is moved to exactly its end while the list has a next page,
   * no request for it is under way and paging is not halted. Attaching again replaces the former listener.
   */
  attach(scroll: ScrollHolder, load: (page: number) => unknown): void {
    this.detach?.();
    this.detach = scroll.addListener(() => {
      if (!scroll.atEnd || this.loading || this.halted) return;
      const next = this.next;
      if (next !== null) void load(next);
    });
  }
}
