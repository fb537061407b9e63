/*
 * Passes start-up on to AppDI.init, by default with the shared registry and no dependencies given.
 */
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { AppDI, type AppDependencies } from './di/app-di';

export const InitHelper = {
  async init(registry: ServiceRegistry = services, deps: AppDependencies = {}): Promise<void> {
    await AppDI.init(registry, deps);
  },
};
