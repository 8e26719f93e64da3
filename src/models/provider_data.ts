import { JsonReader, type JsonValue, requireText } from "../shared/json";
import { CategoryData } from "./categories_model";

/** One review of a restaurant. */
export class Reviews {
  id: string | null = null;
  userName: string | null = null;
  /** The rating's text form; "null" when absent. */
  rate = "null";
  content: string | null = null;

  static fromJson(json: JsonValue): Reviews {
    const reader = JsonReader.of(json);
    const review = new Reviews();
    review.id = reader.text("id");
    review.userName = reader.text("user_name");
    review.rate = reader.asText("rate");
    review.content = reader.text("content");
    return review;
  }
}

/**
 * The restaurant record of every restaurant list, of the single-restaurant answer, of the branches and of the
 * favourites. Keys read as text ("delivery_time", "delivery_fees", "delivery_by", "total_rate") keep the text
 * form of whatever came, "null" when absent; every other key is null when absent. The record is mutable: the
 * favourite and notify-me toggles flip `isFavorited` and `notifyMe` in place.
 */
export class ProviderData {
  notifyMe: boolean | null = null;
  /** Distance from the chosen position, preformatted by the server. */
  distance: string | null = null;
  /** Travel duration, preformatted by the server. */
  duration: string | null = null;
  /** Opening hour, 0 to 23. */
  openingTime: number | null = null;
  /** Closing hour, 0 to 23. */
  closingTime: number | null = null;
  /** "open" or "closed" (the backend's key is spelt "opeing_status"). */
  opeingStatus: string | null = null;
  isFavorited: boolean | null = null;
  workingDays: string[] | null = null;
  id: string | null = null;
  itemNumber: number | null = null;
  /** Minutes of delivery, as text. */
  deliveryTime = "null";
  /** Delivery fee in KWD, as text. */
  deliveryFees = "null";
  /** "vorda", "external" or "by_restaurant", as text. */
  deliveryBy = "null";
  name: string | null = null;
  email: string | null = null;
  country: string | null = null;
  categoryId: string[] | null = null;
  /** The restaurant's coordinates as decimal text. */
  currentLatitude: string | null = null;
  currentLongitude: string | null = null;
  firebaseToken: string | null = null;
  whatsappNumber: string | null = null;
  phoneNumber: string | null = null;
  /** Logo URL. */
  personalPhoto: string | null = null;
  currentLanguage: string | null = null;
  /** Average rating, as text: "null" when the server sent none. */
  totalRate = "null";
  totalRateNumber: number | null = null;
  /** Number of ratings. */
  totalRateCount: number | null = null;
  /** 1 means not crowded; any other value, none included, means crowded. */
  crowdedStatus: number | null = null;
  /** Cover image URL. */
  coverPhoto: string | null = null;
  status: number | null = null;
  /** The menu categories in menu order; null when the key is absent, empty when the server sent an empty list. */
  childCategoriesModified: CategoryData[] | null = null;
  /** The kitchen categories (same rule); the first title is the restaurant's subtitle. */
  categories: CategoryData[] | null = null;
  reviews: Reviews[] | null = null;
  createdAt: string | null = null;

  /**
   * Decodes one restaurant, keys in the backend's order. Integers must be JSON integers (1.0 is refused); any
   * value of another JSON type than the field declares fails the decode with `JsonTypeError`.
   */
  static fromJson(json: JsonValue): ProviderData {
    const reader = JsonReader.of(json);
    const provider = new ProviderData();
    provider.notifyMe = reader.bool("notify_me");
    provider.distance = reader.text("distance");
    provider.duration = reader.text("duration");
    provider.openingTime = reader.int("opening_time");
    provider.closingTime = reader.int("closing_time");
    provider.opeingStatus = reader.text("opeing_status");
    provider.isFavorited = reader.bool("is_favorited");
    provider.workingDays = reader.list("working_days", requireText);
    provider.id = reader.text("id");
    provider.itemNumber = reader.int("item_number");
    provider.deliveryTime = reader.asText("delivery_time");
    provider.deliveryFees = reader.asText("delivery_fees");
    provider.deliveryBy = reader.asText("delivery_by");
    provider.name = reader.text("name");
    provider.email = reader.text("email");
    provider.country = reader.text("country");
    provider.categoryId = reader.list("category_id", requireText);
    provider.currentLatitude = reader.text("current_latitude");
    provider.currentLongitude = reader.text("current_longitude");
    provider.firebaseToken = reader.text("firebase_token");
    provider.whatsappNumber = reader.text("whatsapp_number");
    provider.phoneNumber = reader.text("phone_number");
    provider.personalPhoto = reader.text("personal_photo");
    provider.currentLanguage = reader.text("current_language");
    provider.totalRate = reader.asText("total_rate");
    provider.totalRateNumber = reader.int("total_rate_number");
    provider.totalRateCount = reader.int("total_rate_count");
    provider.crowdedStatus = reader.int("crowded_status");
    provider.coverPhoto = reader.text("cover_photo");
    provider.status = reader.int("status");
    // A present list, even an empty one, gives a list; an absent (or null) one leaves none.
    provider.childCategoriesModified = reader.list("child_categories_modified", CategoryData.fromJson);
    provider.categories = reader.list("categories", CategoryData.fromJson);
    provider.reviews = reader.list("reviews", Reviews.fromJson);
    provider.createdAt = reader.text("created_at");
    return provider;
  }
}
