/*
 * Turns typed text into place suggestions and hands the chosen one to whoever opened the screen.
 * Every edit changes `text`, which reruns the search effect: blank text empties the results, other
 * text waits out the delay and then asks `services.places`. The answer lands in `results`, which
 * alone decides between the notice, the list and nothing.
 */
import { useEffect, useRef, useState } from "react";
import type { PlacePrediction } from "../../platform/places/places_port";
import { BackArrow } from "../../shared/components/icons";
import { globals, navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { services } from "../../shared/services";
import "./addresses_screens.css";

/** Typing pauses this long before the search goes out, so each keystroke does not cost a request. */
const searchDelayMs = 250;

/**
 * Null shows nothing: the text is blank or no answer has come yet. "failed" shows the same notice
 * as an answer with no places.
 */
type Results = { text: string; places: PlacePrediction[] } | "failed" | null;

/**
 * The place search: suggestions for the typed text in the app's country; picking one closes the screen with
 * that suggestion, back closes it with nothing. Only the answer for the newest text is shown.
 */
export function PlaceSearchScreen() {
  const [text, setText] = useState("");
  const [results, setResults] = useState<Results>(null);
  const input = useRef<HTMLInputElement>(null);
  const newest = useRef(0);

  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const query = text.trim();
    // Raised for blank text too, so a late answer for text that was just erased no longer matches
    // and cannot bring its list back.
    const ticket = ++newest.current;
    if (query === "") {
      setResults(null);
      return;
    }
    const timer = setTimeout(() => {
      services.places.search(query, globals.lang).then(
        (found) => ticket === newest.current && setResults({ text: query, places: found }),
        () => ticket === newest.current && setResults("failed"),
      );
    }, searchDelayMs);
    // Cancels only a search still waiting: "a" then "ab" 100 ms later sends just "ab". A request
    // already sent runs on, and the ticket comparison drops its answer.
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <main class="place-search">
      <header class="place-search__bar">
        <button type="button" class="icon-button" aria-label={tr("back")} onClick={() => navigator().pop()}>
          <BackArrow />
        </button>
        <div class="field place-search__field">
          <input
            ref={input}
            type="search"
            value={text}
            placeholder={tr("search_place")}
            aria-label={tr("search_place")}
            enterkeyhint="search"
            autoComplete="off"
            onInput={(event) => setText(event.currentTarget.value)}
          />
        </div>
      </header>
      {results === "failed" || (results !== null && results.places.length === 0) ? (
        <p class="place-search__none" role="status">
          {tr("noDataFounded")}
        </p>
      ) : (
        results !== null && (
          <ul class="place-search__list" aria-label={tr("search_place")}>
            {results.places.map((place, index) => (
              <li key={place.placeId ?? `#${index}`}>
                <button type="button" class="place-search__item" onClick={() => navigator().pop(place)}>
                  <span class="place-search__main">{place.mainText ?? place.description}</span>
                  {place.secondaryText && <span class="place-search__secondary">{place.secondaryText}</span>}
                </button>
              </li>
            ))}
          </ul>
        )
      )}
    </main>
  );
}
