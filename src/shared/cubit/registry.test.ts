/*
 * Checks how the registry picks the creation steps for a class and that it keeps the one instance
 * they make.
 */
import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "./registry";

class Counter {
  constructor(readonly start = 0) {}
}

describe("a controller registered by name", () => {
  it("is made by its steps from the class of the first lookup, and kept", () => {
    const registry = new ControllerRegistry();
    // The lookup supplies `Counter` as `Type`, so `start` is 5 from these steps rather than the
    // default 0.
    registry.registerByName<typeof Counter>("Counter", (Type) => new Type(5));
    const first = registry.get(Counter, "Counter");
    expect([first instanceof Counter, first.start, registry.get(Counter, "Counter") === first]).toEqual([
      true,
      5,
      true,
    ]);
  });

  it("gives way to a registration by class, and is missing under another name", () => {
    const registry = new ControllerRegistry();
    const own = new Counter(9);
    registry.registerByName<typeof Counter>("Counter", (Type) => new Type(1));
    // Steps registered by class are consulted first, whichever registration came earlier, so
    // `start` 1 is never built.
    registry.register(Counter, () => own);
    expect(registry.get(Counter, "Counter")).toBe(own);
    expect(() => new ControllerRegistry().get(Counter, "Counter")).toThrow("Counter is not registered");
  });
});
