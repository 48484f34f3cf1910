import type { Constructor } from './bloc';

/** Maps a type to its one instance, registered before the first screen is built. */
export class ServiceRegistry {
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  registerSingleton<T>(type: Constructor<T>, instance: T): void {
    if (this.instances.has(type)) throw new Error(`${type.name} is registered already`);
    this.instances.set(type, instance);
  }

  get<T>(type: Constructor<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} was never registered`);
    return this.instances.get(type) as T;
  }

  /** The registered types, in registration order. */
  get types(): Array<Constructor<unknown>> {
    return [...this.instances.keys()];
  }

  reset(): void {
    this.instances.clear();
  }
}

export const locator = new ServiceRegistry();
