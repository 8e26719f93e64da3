import { JsonReader, type JsonValue } from "../shared/json";
import { PagedData, pageOfAnswer } from "./paged_data";

/** One complaint. Every key is optional; a value of another JSON type fails the whole decode. */
export class ContactUsData {
  id: string | null = null;
  /** The complaint number. */
  itemNumber: number | null = null;
  name: string | null = null;
  email: string | null = null;
  subject: string | null = null;
  message: string | null = null;
  /** Shown verbatim. */
  createdAt: string | null = null;
  /** 1 not yet solved; any other value solved. */
  status: number | null = null;

  static fromJson(json: JsonValue): ContactUsData {
    const r = JsonReader.of(json);
    const item = new ContactUsData();
    item.id = r.text("id");
    item.itemNumber = r.int("item_number");
    item.name = r.text("name");
    item.email = r.text("email");
    item.subject = r.text("subject");
    item.message = r.text("message");
    item.createdAt = r.text("created_at");
    item.status = r.int("status");
    return item;
  }
}

/** A page of complaints; later pages are appended to the stored one. */
export class Data extends PagedData<ContactUsData> {
  static fromJson(json: JsonValue): Data {
    return new Data().read(json, ContactUsData.fromJson);
  }
}

/** The answer of "contact-us": "message" and "status" are checked for their type only. */
export class ContactUsModel {
  data: Data | null = null;

  static fromJson(json: JsonValue): ContactUsModel {
    const model = new ContactUsModel();
    model.data = pageOfAnswer(json, Data.fromJson);
    return model;
  }
}
