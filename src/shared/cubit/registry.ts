// biome-ignore lint/suspicious/noExplicitAny: a registry holds controllers of every constructor shape.
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * The controller registry of the application root: each controller is created on its first lookup by its
 * creation steps and kept for the rest of the run.
 */
export class ControllerRegistry {
  private readonly factories = new Map<Constructor<unknown>, () => unknown>();
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  register<T>(type: Constructor<T>, create: () => T): void {
    this.factories.set(type, create);
  }

  get<T>(type: Constructor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const create = this.factories.get(type);
    if (!create) throw new Error(`${type.name} is not registered`);
    const instance = create();
    this.instances.set(type, instance);
    return instance as T;
  }

  /** Whether the controller has been created already. */
  created<T>(type: Constructor<T>): boolean {
    return this.instances.has(type);
  }

  /** Forgets every instance; tests start from a clean registry. */
  reset(): void {
    this.instances.clear();
  }
}

export const controllers = new ControllerRegistry();
