import { JsonReader, type JsonValue } from "../shared/json";

/** The about-us and terms pages as HTML, in English and Arabic; the keys are spelt as the backend sends them. */
export class Data {
  termsAndConditiondsEn: string | null = null;
  termsAndConditiondsAr: string | null = null;
  aboutUsEn: string | null = null;
  aboutUsAr: string | null = null;

  static fromJson(json: JsonValue): Data {
    const r = JsonReader.of(json);
    const pages = new Data();
    pages.termsAndConditiondsEn = r.text("terms_and_conditionds_en");
    pages.termsAndConditiondsAr = r.text("terms_and_conditionds_ar");
    pages.aboutUsEn = r.text("about_us_en");
    pages.aboutUsAr = r.text("about_us_ar");
    return pages;
  }
}

/** The answer of "static-pages/all": "message" and "status" are checked for their type only. */
export class StaticPagesModel {
  data: Data | null = null;

  static fromJson(json: JsonValue): StaticPagesModel {
    const r = JsonReader.of(json);
    r.text("message");
    r.bool("status");
    const model = new StaticPagesModel();
    model.data = r.object("data", Data.fromJson);
    return model;
  }
}
