// biome-ignore lint/suspicious/noExplicitAny: provider types are classes with any constructor arguments
export type ProviderType<T> = abstract new (...args: any[]) => T;

/** Reads an object the factory may depend on: one of an outer list or an earlier entry of its own. */
export type ProviderReader = <T>(type: ProviderType<T>) => T;

export interface Provider<T> {
  readonly type: ProviderType<T>;
  create(read: ProviderReader): T;
  /** Made when the lists are installed instead of on first lookup. */
  readonly eager: boolean;
  /** Runs right after the instance is made (a holder's start event). */
  onCreate?(instance: T): void;
}

export function lazy<T>(
  type: ProviderType<T>,
  create: (read: ProviderReader) => T,
  onCreate?: (instance: T) => void,
): Provider<T> {
  return { type, create, eager: false, onCreate };
}

export function eager<T>(
  type: ProviderType<T>,
  create: (read: ProviderReader) => T,
  onCreate?: (instance: T) => void,
): Provider<T> {
  return { type, create, eager: true, onCreate };
}

/**
 * One instance per type for the life of the app. Lists are installed outermost first; within a list the
 * first entry is outermost, and a factory sees only what is outside its own entry.
 */
export class Container {
  readonly #providers: Provider<unknown>[];
  readonly #instances = new Map<Provider<unknown>, unknown>();

  constructor(lists: readonly (readonly Provider<unknown>[])[]) {
    this.#providers = lists.flat();
    const seen = new Set<ProviderType<unknown>>();
    for (const provider of this.#providers) {
      if (seen.has(provider.type)) throw new Error(`${provider.type.name} is provided more than once`);
      seen.add(provider.type);
    }
    this.#providers.forEach((provider, index) => {
      if (provider.eager) this.#instance(index);
    });
  }

  get<T>(type: ProviderType<T>): T {
    return this.#instance(this.#indexOf(type, this.#providers.length)) as T;
  }

  #indexOf(type: ProviderType<unknown>, before: number): number {
    const index = this.#providers.findIndex((provider) => provider.type === type);
    if (index < 0) throw new Error(`No provider for ${type.name}`);
    if (index >= before) {
      throw new Error(`${type.name} is not outside the entry that reads it: move its provider further out`);
    }
    return index;
  }

  #instance(index: number): unknown {
    const provider = this.#providers[index];
    if (this.#instances.has(provider)) return this.#instances.get(provider);
    const read: ProviderReader = (type) => this.#instance(this.#indexOf(type, index)) as never;
    const instance = provider.create(read);
    this.#instances.set(provider, instance);
    provider.onCreate?.(instance);
    return instance;
  }
}
