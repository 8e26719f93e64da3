import { JsonNumber, type JsonObject, JsonReader, type JsonValue } from "../shared/json";

/** The maintenance value of "is_project_In_factory_mode". */
export const factoryModeMaintenance = 2;

/** The application settings. Every key is optional; a value of another JSON type fails the whole decode. */
export class Data {
  projectLogo: string | null = null;
  /** 2 means the service is under maintenance; anything else is normal operation. */
  isProjectInFactoryMode: number | null = null;
  projectMainBackgroundColor: string | null = null;
  projectMainTextColor: string | null = null;
  /** Support channels of the complaints screen. */
  projectWhatsAppNumber: string | null = null;
  projectPhoneNumber: string | null = null;
  projectEmailAddress: string | null = null;
  projectFacebookLink: string | null = null;
  projectTwitterLink: string | null = null;
  projectInstagramLink: string | null = null;
  /** A real: only a number written with a fraction or an exponent decodes (1.0 does, 1 fails). */
  shippingChargers: number | null = null;
  vatValue: number | null = null;
  appFees: number | null = null;

  static fromJson(json: JsonValue): Data {
    const r = JsonReader.of(json);
    const data = new Data();
    data.projectLogo = r.text("project_logo");
    data.isProjectInFactoryMode = r.int("is_project_In_factory_mode");
    data.projectMainBackgroundColor = r.text("project_main_background_color");
    data.projectMainTextColor = r.text("project_main_text_color");
    data.projectWhatsAppNumber = r.text("project_whats_app_number");
    data.projectPhoneNumber = r.text("project_phone_number");
    data.projectEmailAddress = r.text("project_email_address");
    data.projectFacebookLink = r.text("project_facebook_link");
    data.projectTwitterLink = r.text("project_twitter_link");
    data.projectInstagramLink = r.text("project_instagram_link");
    data.shippingChargers = r.double("shipping_chargers");
    data.vatValue = r.int("vat_value");
    data.appFees = r.int("app_fees");
    return data;
  }

  /** The thirteen keys in their decoding order; the real stays a real (1.0) and the integers integers. */
  toJson(): JsonObject {
    const int = (value: number | null) => (value === null ? null : JsonNumber.int(BigInt(value)));
    return {
      project_logo: this.projectLogo,
      is_project_In_factory_mode: int(this.isProjectInFactoryMode),
      project_main_background_color: this.projectMainBackgroundColor,
      project_main_text_color: this.projectMainTextColor,
      project_whats_app_number: this.projectWhatsAppNumber,
      project_phone_number: this.projectPhoneNumber,
      project_email_address: this.projectEmailAddress,
      project_facebook_link: this.projectFacebookLink,
      project_twitter_link: this.projectTwitterLink,
      project_instagram_link: this.projectInstagramLink,
      shipping_chargers: this.shippingChargers === null ? null : JsonNumber.real(this.shippingChargers),
      vat_value: int(this.vatValue),
      app_fees: int(this.appFees),
    };
  }
}

/** The answer of "settings", kept whole: "message", "status" and the settings. */
export class SettingsModel {
  message: string | null = null;
  status: boolean | null = null;
  data: Data | null = null;

  static fromJson(json: JsonValue): SettingsModel {
    const r = JsonReader.of(json);
    const model = new SettingsModel();
    model.message = r.text("message");
    model.status = r.bool("status");
    model.data = r.object("data", Data.fromJson);
    return model;
  }

  /** "message", "status" and, when present, "data". */
  toJson(): JsonObject {
    const json: JsonObject = { message: this.message, status: this.status };
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }

  /** Whether these settings put the service under maintenance. */
  get inMaintenance(): boolean {
    return this.data?.isProjectInFactoryMode === factoryModeMaintenance;
  }
}
