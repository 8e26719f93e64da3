// biome-ignore lint/suspicious/noExplicitAny: a registry holds controllers of every constructor shape.
type Constructor<T> = abstract new (...args: any[]) => T;
// biome-ignore lint/suspicious/noExplicitAny: as above.
type Creatable<T> = new (...args: any[]) => T;

/**
 * The controller registry of the application root: each controller is created on its first lookup by its
 * creation steps and kept for the rest of the run.
 */
export class ControllerRegistry {
  private readonly factories = new Map<Constructor<unknown>, () => unknown>();
  private readonly named = new Map<string, (type: Creatable<unknown>) => unknown>();
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  register<T>(type: Constructor<T>, create: () => T): void {
    this.factories.set(type, create);
  }

  /**
   * Registers the creation steps of a controller by its name, for a controller whose code comes with the screens
   * that use it: the registry then needs no reference to its class, and the steps get the class at the first
   * lookup, which names it. A registration by class wins over one by name.
   */
  registerByName<C extends Creatable<unknown>>(name: string, create: (type: C) => InstanceType<C>): void {
    this.named.set(name, create as (type: Creatable<unknown>) => unknown);
  }

  /** The controller of class `type`, created on this first lookup; `name` finds creation steps registered by name. */
  get<T>(type: Constructor<T>, name?: string): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const byName = name === undefined ? undefined : this.named.get(name);
    const create =
      this.factories.get(type) ?? (byName ? () => byName(type as unknown as Creatable<unknown>) : undefined);
    if (!create) throw new Error(`${name ?? type.name} is not registered`);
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
