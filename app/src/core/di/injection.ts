import { init, type ExternalModule } from './injection.config';
import { serviceRegistry, type ServiceRegistry } from './registry/service_registry';

/** Fills the registry once at start-up; completes when the key-value store is open. */
export async function configureDependencies(
  registry: ServiceRegistry = serviceRegistry,
  externalModule?: ExternalModule,
): Promise<void> {
  await init(registry, externalModule);
}
