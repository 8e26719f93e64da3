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

const statusByEnding: readonly [string, Status][] = [
  ["LoadingState", "loading"],
  ["SuccessState", "ready"],
  ["WrongState", "refused"],
  ["ErrorState", "failed"],
];

/**
 * The emitter one operation of a store reports through: it passes every state on to the front and keeps the
 * status that the state's ending names, before the front's listeners run. So the operation's own status follows
 * only its own states, whatever the other operations behind the same front emit meanwhile.
 */
export class StatusTracker<S extends string> implements Emitter<S> {
  private current: Status = "idle";

  constructor(private readonly front: Emitter<S>) {}

  /** Where the operation's last request stands. */
  get status(): Status {
    return this.current;
  }

  emit(next: S): void {
    const named = statusByEnding.find(([ending]) => next.endsWith(ending));
    if (named) this.current = named[1];
    this.front.emit(next);
  }
}
