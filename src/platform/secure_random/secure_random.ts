/** A uniformly distributed integer in [0, max), from the platform's cryptographic source. */
export function secureRandomInt(max: number): number {
  if (!Number.isInteger(max) || max <= 0 || max > 2 ** 32) throw new RangeError(`bad bound ${max}`);
  const limit = Math.floor(2 ** 32 / max) * max;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    // Rejecting the top slice keeps every value equally likely.
    if (buffer[0] < limit) return buffer[0] % max;
  }
}

/** A random identifier (UUID v4). */
export function secureRandomId(): string {
  return crypto.randomUUID();
}
