import { JsonReader, type JsonValue } from "../shared/json";
import { ProviderData } from "./provider_data";

/** The answer of "provider/single-provider/<id>": the open restaurant. */
export class SingleProviderModel {
  message: string | null = null;
  status: boolean | null = null;
  /** The restaurant; null when the answer has no "data". */
  data: ProviderData | null = null;

  /** Decodes the whole answer; any value of the wrong JSON type, at any depth, fails it with `JsonTypeError`. */
  static fromJson(json: JsonValue): SingleProviderModel {
    const reader = JsonReader.of(json);
    const model = new SingleProviderModel();
    model.message = reader.text("message");
    model.status = reader.bool("status");
    model.data = reader.object("data", ProviderData.fromJson);
    return model;
  }
}
