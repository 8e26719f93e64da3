import { JsonReader, type JsonObject, type JsonValue } from "../../../../shared/json";

/**
 * One advertisement, a banner or a pop-up. Every key is optional; a value of another JSON type than declared
 * fails the decode with a `JsonTypeError`.
 */
export class ImageAdvertisements {
  constructor(
    readonly id: string | null,
    /** A web address for type 2, a restaurant id for type 3, a product id for type 4. */
    readonly link: string | null,
    readonly advertisementViewType: number | null,
    readonly backgroundImage: string | null,
    /** What a tap does: 1 full-screen picture, 2 web address, 3 restaurant, 4 product; anything else nothing. */
    readonly type: number | null,
  ) {}

  static fromJson(json: JsonValue): ImageAdvertisements {
    const r = JsonReader.of(json);
    return new ImageAdvertisements(
      r.text("id"),
      r.text("link"),
      r.int("advertisement_view_type"),
      r.text("background_image"),
      r.int("type"),
    );
  }
}

/** The "data" of the advertisements answer; each list is null when its key is absent. */
export class AdsData {
  constructor(
    /** The banners of the home carousel. */
    readonly imageAdvertisements: ImageAdvertisements[] | null,
    /** The pop-ups, one of which is shown once per run. */
    readonly popUpAdvertisements: ImageAdvertisements[] | null,
  ) {}

  static fromJson(json: JsonObject): AdsData {
    const r = new JsonReader(json);
    return new AdsData(
      r.list("image_advertisements", ImageAdvertisements.fromJson),
      r.list("pop_up_advertisements", ImageAdvertisements.fromJson),
    );
  }
}

/** The answer of "advertisement/all-advertisments". */
export class AdsModel {
  constructor(
    readonly message: string | null,
    readonly status: boolean | null,
    readonly data: AdsData | null,
  ) {}

  /** Decodes the whole envelope; a `JsonTypeError` when it or any record in it has a value of the wrong type. */
  static fromJson(json: JsonValue): AdsModel {
    const r = JsonReader.of(json);
    return new AdsModel(r.text("message"), r.bool("status"), r.object("data", AdsData.fromJson));
  }
}
