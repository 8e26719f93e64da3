import { JsonReader, type JsonValue } from "../shared/json";

/** The signed-in user's profile. Every key is optional; a value of another JSON type fails the whole decode. */
export class Data {
  id: string | null = null;
  itemNumber: number | null = null;
  /** Full name. */
  name: string | null = null;
  email: string | null = null;
  phoneNumber: string | null = null;
  whatsappNumber: string | null = null;
  firebaseToken: string | null = null;
  currentLanguage: string | null = null;
  /** Photo address. */
  personalPhoto: string | null = null;
  status: number | null = null;
  /** Kept as it came: the wallet balance in dinars (0 and 0.0 are the number zero, "0" is a text). */
  wallet: JsonValue = null;

  static fromJson(json: JsonValue): Data {
    const r = JsonReader.of(json);
    const user = new Data();
    user.id = r.text("id");
    user.itemNumber = r.int("item_number");
    user.name = r.text("name");
    user.email = r.text("email");
    user.phoneNumber = r.text("phone_number");
    user.whatsappNumber = r.text("whatsapp_number");
    user.firebaseToken = r.text("firebase_token");
    user.currentLanguage = r.text("current_language");
    user.personalPhoto = r.text("personal_photo");
    user.status = r.int("status");
    user.wallet = r.raw("wallet");
    return user;
  }
}

/** The answer of "user/single-user": "message" and "status" are checked for their type only. */
export class UserModel {
  data: Data | null = null;

  static fromJson(json: JsonValue): UserModel {
    const r = JsonReader.of(json);
    r.text("message");
    r.bool("status");
    const model = new UserModel();
    model.data = r.object("data", Data.fromJson);
    return model;
  }
}
