/*
 * Runs the real start-up sequence with a fake configuration fetch and an in-memory store, once to
 * the end and once into a bad configuration. Together the tests fix the order of the steps:
 * configuration first, then the registry, then the mount, with a failure stopping all that
 * follows.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryKeyValueStore } from './src/platform/key_value_store/in_memory_key_value_store';
import { ConfigReader } from './src/core/config/config_reader';
import { ExternalModule } from './src/core/di/injection.config';
import { ServiceRegistry, serviceRegistry } from './src/core/di/registry/service_registry';
import { PrefUtils } from './src/core/storage/pref_utils';
import { appInitialize } from './init';

class TestExternalModule extends ExternalModule {
  override async keyValueStore() {
    return new InMemoryKeyValueStore();
  }
}

describe('appInitialize', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    // The configuration and the shared registry both outlive a test, so each is cleared.
    ConfigReader.resetForTesting();
    serviceRegistry.reset();
  });

  it('loads the configuration, fills the registry and mounts the root', async () => {
    const container = document.createElement('div');

    // the process-wide registry, since the root requests its containers from it
    const root = await act(() =>
      appInitialize({
        container,
        externalModule: new TestExternalModule(),
        fetchConfig: async () => '{"API_URL": "/api"}',
      }),
    );

    expect(ConfigReader.getApiUrl()).toBe('/api');
    expect(serviceRegistry.isRegistered(PrefUtils)).toBe(true);
    expect(container.childElementCount).toBeGreaterThan(0);
    // The root starts loading the gate and its screens; the test ends once they are in.
    await act(() => vi.dynamicImportSettled());
    // Unmounted inside `act`, so the effects' cleanups have run before the registry is reset.
    act(() => root.unmount());
  });

  it('stops at the configuration when it is an array: nothing registered, nothing mounted', async () => {
    const container = document.createElement('div');
    // A registry of its own, so that the check below sees only what this call registered.
    const registry = new ServiceRegistry();

    await expect(
      appInitialize({
        container,
        registry,
        externalModule: new TestExternalModule(),
        // Valid JSON, so parsing succeeds and the rejection comes from its not being an object.
        fetchConfig: async () => '[]',
      }),
    ).rejects.toThrow(TypeError);

    expect(registry.isRegistered(PrefUtils)).toBe(false);
    expect(container.childElementCount).toBe(0);
  });
});
