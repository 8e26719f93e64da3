import { JsonReader, type JsonValue } from "../shared/json";
import { PagedData, pageOfAnswer } from "./paged_data";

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
export class Data extends PagedData<NotificationData> {
  static fromJson(json: JsonValue): Data {
    return new Data().read(json, NotificationData.fromJson);
  }
}

/** The answer of "notification/all-notifications": "message" and "status" are checked for their type only. */
export class NotificationModel {
  data: Data | null = null;

  static fromJson(json: JsonValue): NotificationModel {
    const model = new NotificationModel();
    model.data = pageOfAnswer(json, Data.fromJson);
    return model;
  }
}
