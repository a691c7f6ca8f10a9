/*
 * Tests the registry on its own with small local classes: when entries are built, which instance a
 * request returns and which errors come out. Store serves as an abstract token that a concrete
 * subclass fulfils, and Service depends on it. A build counter and identity checks tell a shared
 * object from a rebuilt one.
 */
import { describe, expect, it } from 'vitest';
import { InjectionToken, ServiceRegistry } from './service_registry';

abstract class Store {
  abstract read(): string;
}
class MemoryStore extends Store {
  read() {
    return 'memory';
  }
}
class Service {
  constructor(readonly store: Store) {}
}

describe('ServiceRegistry', () => {
  it('builds a factory anew on every request and a lazy singleton once, on first request', () => {
    const registry = new ServiceRegistry();
    let built = 0;
    registry.registerLazySingleton(Store, () => {
      built += 1;
      return new MemoryStore();
    });
    // The builder receives the registry itself, so Service gets its store through a nested
    // request.
    registry.registerFactory(Service, (r) => new Service(r.get(Store)));
    expect(built).toBe(0);
    const first = registry.get(Service);
    const second = registry.get(Service);
    expect(first).not.toBe(second);
    expect(first.store).toBe(second.store);
    expect(built).toBe(1);
  });

  it('awaits a pre-resolved asynchronous entry at registration and returns that instance', async () => {
    const registry = new ServiceRegistry();
    const token = new InjectionToken<{ opened: boolean }>('handle');
    const handle = { opened: true };
    await registry.registerSingletonAsync(token, async () => handle);
    expect(registry.get(token)).toBe(handle);
  });

  it('names the token of a missing or repeated registration', () => {
    const registry = new ServiceRegistry();
    // toThrow with a text looks for a substring, so the "ServiceRegistry: " prefix of the real
    // message may be left out.
    expect(() => registry.get(Store)).toThrow('Store is not registered');
    registry.registerFactory(Store, () => new MemoryStore());
    expect(() => registry.registerFactory(Store, () => new MemoryStore())).toThrow(
      'Store is already registered',
    );
  });

  it('lets a construction error surface at the request that triggered it', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Store, () => {
      throw new Error('no disk');
    });
    // The instance is stored only after the builder returns, so after this error a later request
    // would run the builder again.
    expect(() => registry.get(Store)).toThrow('no disk');
  });
});
