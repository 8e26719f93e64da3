/*
 * Exercises the paging rules first as plain functions and then through `Pager`, with requests that
 * stay open until the test answers or fails them. `pagedList` wires a pager to a list the way a
 * controller would: each load records its page, waits in `pending`, and changes the list only
 * while its request is current. Scrolling is simulated by writing to a `ScrollHolder`, whose
 * listener decides at once whether to load. Entries of `pending` follow the order of the requests,
 * not the page numbers.
 */
import { describe, expect, it } from "vitest";
import type { HttpResponse } from "../network/remote/http_client";
import { ScrollHolder } from "./cubit";
import { appendPage, nextPage, type Page, Pager } from "./pager";

describe("nextPage", () => {
  it.each<[string, Page<string> | null, number | null]>([
    ["nothing loaded", null, null],
    ["no current page", { currentPage: null, pages: 3, data: [] }, null],
    ["no page count", { currentPage: 1, pages: null, data: [] }, null],
    ["a page before the last", { currentPage: 2, pages: 3, data: [] }, 3],
    ["the last page", { currentPage: 3, pages: 3, data: [] }, null],
    ["a current page past the count", { currentPage: 4, pages: 3, data: [] }, null],
  ])("%s", (_name, loaded, next) => {
    expect(nextPage(loaded)).toBe(next);
  });
});

describe("appendPage", () => {
  it("takes the page's numbers and puts its items after the loaded ones, either list possibly absent", () => {
    const loaded: Page<string> = { currentPage: 1, pages: 3, data: null };
    // Null data counts as an empty list on either side: null plus a and b gives a and b, the null
    // page adds nothing, and c goes last.
    appendPage(loaded, { currentPage: 2, pages: 4, data: ["a", "b"] });
    appendPage(loaded, { currentPage: 3, pages: 4, data: null });
    appendPage(loaded, { currentPage: 4, pages: 4, data: ["c"] });
    expect(loaded).toEqual({ currentPage: 4, pages: 4, data: ["a", "b", "c"] });
  });
});

/** A request whose answer the test hands in when it chooses. */
class Pending {
  readonly promise: Promise<HttpResponse>;
  answer!: (page: Page<number>) => void;
  fail!: (error: Error) => void;

  constructor() {
    // The executor runs during construction, so `answer` and `fail` are already set when the
    // constructor returns, which their `!` declarations rely on.
    this.promise = new Promise((resolve, reject) => {
      this.answer = (page) => resolve({ statusCode: 200, headers: {}, data: page as unknown as HttpResponse["data"] });
      this.fail = reject;
    });
  }
}

/**
 * A paged list of numbered items behind a pager: every request waits in `pending` until answered, a current
 * answer of page 1 replaces the list, a later one is appended, and `loadingSeen` tells what the pager said when
 * the answer was handled.
 */
function pagedList() {
  let loaded: Page<number> | null = null;
  const pager = new Pager(() => loaded);
  const pending: Pending[] = [];
  const requested: number[] = [];
  const loadingSeen: boolean[] = [];
  const load = (page: number) =>
    pager.load(page, async (request) => {
      requested.push(page);
      const call = new Pending();
      pending.push(call);
      // `send` ends the request's count as soon as the promise settles, so the line after this
      // await already sees the pager as idle.
      const answer = await request.send(() => call.promise)();
      loadingSeen.push(pager.loading);
      // An overtaken failure arrives here as an answer with null data, so this check has to come
      // before the body is read.
      if (!request.current()) return;
      const next = answer.data as unknown as Page<number>;
      if (page === 1) loaded = next;
      else if (loaded) appendPage(loaded, next);
    });
  const pageOf = (currentPage: number, pages: number) => ({ currentPage, pages, data: [currentPage] });
  // A zero timer fires only after the pending promise callbacks have run, so an answer given
  // before it has been fully handled.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { pager, load, pending, requested, loadingSeen, pageOf, settle, items: () => loaded?.data };
}

describe("Pager", () => {
  const atEnd = { pixels: 300, maxScrollExtent: 300 };

  it("pages on only at the exact end, one request at a time, and stops on the last page", async () => {
    const list = pagedList();
    const scroll = new ScrollHolder();
    list.pager.attach(scroll, list.load);
    // `load` runs synchronously as far as the wait for the answer, so `pending[0]` exists on the
    // next line without any settling.
    void list.load(1);
    list.pending[0].answer(list.pageOf(1, 3));
    await list.settle();

    scroll.value = { pixels: 299, maxScrollExtent: 300 };
    expect(list.requested).toEqual([1]);
    scroll.value = atEnd;
    // The holder notifies on equal values too; this second write is ignored only because page 2 is
    // already under way.
    scroll.value = atEnd;
    expect([list.requested, list.pager.loading]).toEqual([[1, 2], true]);
    list.pending[1].answer(list.pageOf(2, 3));
    await list.settle();
    scroll.value = atEnd;
    list.pending[2].answer(list.pageOf(3, 3));
    await list.settle();
    // The list now stands at page 3 of 3, so `nextPage` gives null and reaching the end asks for
    // nothing.
    scroll.value = atEnd;
    expect([list.requested, list.items(), list.pager.loading]).toEqual([[1, 2, 3], [1, 2, 3], false]);
  });

  it("counts a request under way until its answer is in hand, not until its handler ends", async () => {
    const list = pagedList();
    void list.load(1);
    list.pending[0].answer(list.pageOf(1, 2));
    await list.settle();
    expect(list.loadingSeen).toEqual([false]);
  });

  it("attaching again replaces the former listener: one request per movement", async () => {
    const list = pagedList();
    const scroll = new ScrollHolder();
    void list.load(1);
    list.pending[0].answer(list.pageOf(1, 5));
    await list.settle();
    list.pager.attach(scroll, list.load);
    list.pager.attach(scroll, list.load);
    scroll.value = atEnd;
    expect(list.requested).toEqual([1, 2]);
  });

  it("a new first page overtakes a later page still under way, whose failure then comes to nothing", async () => {
    const list = pagedList();
    void list.load(1);
    list.pending[0].answer(list.pageOf(1, 3));
    await list.settle();
    const late = list.load(2);
    void list.load(1);
    // Index 2 is the new first page and index 1 the overtaken page 2, as the requests were made in
    // the order 1, 2, 1.
    list.pending[2].answer({ currentPage: 1, pages: 3, data: [10] });
    list.pending[1].fail(new Error("connection reset"));
    await expect(late).resolves.toBeUndefined();
    expect(list.items()).toEqual([10]);
  });

  it("an answer overtaken by a restart is left unused; a current request's failure still rejects", async () => {
    const list = pagedList();
    const first = list.load(1);
    // The restart raises the list number while the request is open, so its answer no longer
    // matches and `loaded` stays null.
    list.pager.restart();
    list.pending[0].answer(list.pageOf(1, 3));
    await first;
    expect(list.items()).toBeUndefined();

    const failing = list.load(1);
    list.pending[1].fail(new Error("connection reset"));
    await expect(failing).rejects.toThrow("connection reset");
    // Both the settled request and the end of the task try to lower the count; it drops only once,
    // so it returns to 0 rather than below.
    expect(list.pager.loading).toBe(false);
  });

  it("a halted list stays where it is until a new first page starts it again", async () => {
    const list = pagedList();
    const scroll = new ScrollHolder();
    list.pager.attach(scroll, list.load);
    void list.load(1);
    list.pending[0].answer(list.pageOf(1, 3));
    await list.settle();
    // Page 1 of 3 is loaded and nothing is under way, so the halt alone keeps the scroll below
    // from asking for page 2.
    list.pager.halt();
    scroll.value = atEnd;
    expect(list.requested).toEqual([1]);

    void list.load(1);
    list.pending[1].answer(list.pageOf(1, 3));
    await list.settle();
    scroll.value = atEnd;
    expect(list.requested).toEqual([1, 1, 2]);
  });
});
