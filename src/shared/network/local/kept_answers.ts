import { globals } from "../../constants";
import { encodeJson, type JsonValue, parseJson } from "../../json/json";
import { isProvided, services } from "../../services";

/** The catalogue answers that carry nothing of the customer's, kept from the last visit to draw at the next start. */
export type KeptAnswer = "categories" | "advertisements" | "restaurants";

const keyOf = (name: KeptAnswer) => `vorda.kept.${name}.${globals.lang}`;

/**
 * Keeps `data`, the body of a fresh answer, as the last one of its kind in the display language. A device that
 * cannot store it (no room, no storage) simply has nothing to draw early next time.
 */
export function keepAnswer(name: KeptAnswer, data: JsonValue): void {
  if (!isProvided("storage")) return;
  try {
    services.storage.set(keyOf(name), encodeJson(data));
  } catch {
    // Not kept: the next start loads as a first one does.
  }
}

/**
 * The last answer of its kind in the display language decoded by `decode`, to draw while the fresh one loads;
 * null when none is kept or it no longer decodes (it is then forgotten).
 */
export function keptAnswer<T>(name: KeptAnswer, decode: (data: JsonValue) => T): T | null {
  if (!isProvided("storage")) return null;
  const text = services.storage.get(keyOf(name));
  if (text === null) return null;
  try {
    return decode(parseJson(text));
  } catch {
    services.storage.remove(keyOf(name));
    return null;
  }
}
