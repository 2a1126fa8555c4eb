// The app's dependency registry: at most one instance per type, with immediate and
// lazy registration, permanent entries and lifetimes linked to routes.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature identifies a type
export type TypeKey<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  built: boolean;
  factory: (() => unknown) | null;
  permanent: boolean;
  routeKey: string | null;
}

export class Registry {
  private readonly _entries = new Map<TypeKey<unknown>, Entry>();
  private _currentRoute: () => string | null = () => null;

  /** Tells the registry how to read the route that is current at a given moment. */
  setRouteResolver(resolver: () => string | null): void {
    this._currentRoute = resolver;
  }

  /**
   * Registers `instance` under its class (or `type`) and looks it up at once, which
   * initialises it. A type already registered keeps its registration: the given
   * instance is discarded and the registered one is returned.
   */
  put<T extends object>(instance: T, options: { permanent?: boolean; type?: TypeKey<T> } = {}): T {
    const type = options.type ?? (instance.constructor as TypeKey<T>);
    if (!this._entries.has(type)) {
      this._entries.set(type, {
        instance,
        built: true,
        factory: null,
        permanent: options.permanent ?? false,
        routeKey: null,
      });
      this._initialise(this._entries.get(type)!);
    }
    return this.find(type);
  }

  /** Registers a factory; nothing is built until the first lookup. Never permanent. */
  lazyPut<T>(type: TypeKey<T>, factory: () => T): void {
    if (this._entries.has(type)) return;
    this._entries.set(type, { instance: undefined, built: false, factory, permanent: false, routeKey: null });
  }

  /**
   * Makes `type`'s registration also answer to `alias` (an interface it implements): one
   * entry under two keys, built once, removed with its route under both. An alias that
   * is already registered keeps its registration.
   */
  alias<A, T extends A>(alias: TypeKey<A>, type: TypeKey<T>): void {
    if (this._entries.has(alias)) return;
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    this._entries.set(alias, entry);
  }

  /** The registered instance; builds and initialises a lazy one. Unregistered types are a programming error. */
  find<T>(type: TypeKey<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.built) {
      entry.instance = entry.factory!();
      entry.built = true;
      this._initialise(entry);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: TypeKey<T>): boolean {
    return this._entries.has(type);
  }

  /** Removes every non-permanent instance linked to the removed route, closing controllers. */
  routeRemoved(routeKey: string): void {
    const closed = new Set<Entry>();
    for (const [type, entry] of [...this._entries]) {
      if (entry.permanent || entry.routeKey !== routeKey) continue;
      this._entries.delete(type);
      // An entry registered under an alias too is closed once.
      if (closed.has(entry)) continue;
      closed.add(entry);
      (entry.instance as Lifecycle | undefined)?.onClose?.();
    }
  }

  /** Removes everything (a fresh process, in tests). */
  clear(): void {
    this._entries.clear();
  }

  private _initialise(entry: Entry): void {
    entry.routeKey = this._currentRoute();
    (entry.instance as Lifecycle).onInit?.();
  }
}

/** The one registry of the app. */
export const registry = new Registry();
