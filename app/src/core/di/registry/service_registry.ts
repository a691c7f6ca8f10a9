/** A registry key for things that are not classes (platform handles such as the HTTP client). */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

// Abstract classes are tokens too, so an interface and its fakes share one key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

type Registration<T> =
  | { kind: 'factory'; build: (registry: ServiceRegistry) => T }
  | { kind: 'lazySingleton'; build: (registry: ServiceRegistry) => T; instance?: { value: T } }
  | { kind: 'instance'; value: T };

function nameOf(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.toString() : token.name;
}

/**
 * The process-wide table of construction rules. Registering builds nothing except
 * the pre-resolved asynchronous entries, whose instance is awaited at registration.
 */
export class ServiceRegistry {
  private readonly _entries = new Map<Token<unknown>, Registration<unknown>>();

  registerFactory<T>(token: Token<T>, build: (registry: ServiceRegistry) => T): void {
    this._register(token, { kind: 'factory', build });
  }

  registerLazySingleton<T>(token: Token<T>, build: (registry: ServiceRegistry) => T): void {
    this._register(token, { kind: 'lazySingleton', build });
  }

  async registerSingletonAsync<T>(token: Token<T>, resolve: () => Promise<T>): Promise<void> {
    const value = await resolve();
    this._register(token, { kind: 'instance', value });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this._entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this._entries.get(token) as Registration<T> | undefined;
    if (!entry) throw new Error(`ServiceRegistry: ${nameOf(token)} is not registered`);
    switch (entry.kind) {
      case 'factory':
        return entry.build(this);
      case 'lazySingleton':
        entry.instance ??= { value: entry.build(this) };
        return entry.instance.value;
      case 'instance':
        return entry.value;
    }
  }

  /** Empties the table; for tests that fill their own registry. */
  reset(): void {
    this._entries.clear();
  }

  private _register<T>(token: Token<T>, registration: Registration<T>): void {
    if (this._entries.has(token)) {
      throw new Error(`ServiceRegistry: ${nameOf(token)} is already registered`);
    }
    this._entries.set(token, registration as Registration<unknown>);
  }
}

export const serviceRegistry = new ServiceRegistry();
