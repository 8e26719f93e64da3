import { JsonReader, type JsonValue } from "../shared/json";
import { Data } from "./provider_category_model";

/** The answer of "provider/all-provider-branches/<id>": one page of a restaurant's branches. */
export class ProviderBranchesModel {
  message: string | null = null;
  status: boolean | null = null;
  /** The page, each branch a `ProviderData`; the pages loaded so far appended in order. */
  data: Data | null = null;

  /** Decodes the whole answer; any value of the wrong JSON type, at any depth, fails it with `JsonTypeError`. */
  static fromJson(json: JsonValue): ProviderBranchesModel {
    const reader = JsonReader.of(json);
    const model = new ProviderBranchesModel();
    model.message = reader.text("message");
    model.status = reader.bool("status");
    model.data = reader.object("data", Data.fromJson);
    return model;
  }
}
