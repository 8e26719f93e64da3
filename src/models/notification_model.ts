import { JsonReader, type JsonValue } from "../shared/json";

/** One notification. Every key is optional; a value of another JSON type fails the whole decode. */
export class NotificationData {
  id: string | null = null;
  title: string | null = null;
  body: string | null = null;
  createdAt: string | null = null;

  static fromJson(json: JsonValue): NotificationData {
    const r = JsonReader.of(json);
    const item = new NotificationData();
    item.id = r.text("id");
    item.title = r.text("title");
    item.body = r.text("body");
    item.createdAt = r.text("created_at");
    return item;
  }
}

/** A page of notifications; later pages are appended to the stored one. */
export class Data {
  /** The last loaded page; paging compares it with `pages`. */
  currentPage: number | null = null;
  pages: number | null = null;
  /** Not used. */
  count: number | null = null;
  /** Null when the page came without its list. */
  data: NotificationData[] | null = null;

  static fromJson(json: JsonValue): Data {
    const r = JsonReader.of(json);
    const page = new Data();
    page.currentPage = r.int("currentPage");
    page.pages = r.int("pages");
    page.count = r.int("count");
    page.data = r.list("data", NotificationData.fromJson);
    return page;
  }
}

/** The answer of "notification/all-notifications": "message" and "status" are checked for their type only. */
export class NotificationModel {
  data: Data | null = null;

  static fromJson(json: JsonValue): NotificationModel {
    const r = JsonReader.of(json);
    r.text("message");
    r.bool("status");
    const model = new NotificationModel();
    model.data = r.object("data", Data.fromJson);
    return model;
  }
}
