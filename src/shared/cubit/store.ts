/** What a store needs of the front it reports through: a way to emit its states there. */
export interface Emitter<S extends string> {
  emit(next: S): void;
}

/**
 * Where one concern's last request stands, as its store alone records it: nothing asked yet, under way,
 * answered, refused by the server, or failed on the way (transport or decoding). Unlike a front's state,
 * which every concern behind the front overwrites, it changes only with that concern's own requests.
 */
export type Status = "idle" | "loading" | "ready" | "refused" | "failed";
