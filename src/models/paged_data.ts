import { JsonReader, type JsonValue } from "../shared/json";

/** A page of a list: later pages are appended to the stored one. */
export class PagedData<T> {
  /** The last loaded page; paging compares it with `pages`. */
  currentPage: number | null = null;
  pages: number | null = null;
  /** Not used. */
  count: number | null = null;
  /** Null when the page came without its list. */
  data: T[] | null = null;

  /** Fills this page from `json`, decoding each item with `item`; a key of another type fails the decode. */
  protected read(json: JsonValue, item: (json: JsonValue) => T): this {
    const r = JsonReader.of(json);
    this.currentPage = r.int("currentPage");
    this.pages = r.int("pages");
    this.count = r.int("count");
    this.data = r.list("data", item);
    return this;
  }
}

/** The "data" page of an answer whose "message" and "status" are checked for their type only. */
export function pageOfAnswer<P>(json: JsonValue, page: (json: JsonValue) => P): P | null {
  const r = JsonReader.of(json);
  r.text("message");
  r.bool("status");
  return r.object("data", page);
}
