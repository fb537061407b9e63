/*
 * Each step below reads from the registry what the step before it stored, so control runs in one
 * direction: database, data-access object, repository, use cases. An AppDatabase must already be
 * registered when init is called, since the first step asks for it at once. The class itself
 * serves as the key under which callers later look an object up.
 */
import type { ServiceRegistry } from '@foundation/service-registry';
import { MeasurementsStorageRepositoryImpl } from '@features/measurements/data/measurements-storage-repository-impl';
import { DeleteMeasurement, GetMeasurements, SaveMeasurement } from '@features/measurements/domain/measurement-use-cases';
import { MeasurementsDao } from '@features/measurements/domain/measurements-dao';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { AppDatabase } from '@persistence/app-database';
import { DbMeasurementsDaoImpl } from './db-measurements-dao-impl';

/**
 * Registers the measurement store at start-up, after the app database: the data-access object,
 * the repository and the three use cases, each created at once and kept for the process.
 */
export const MeasurementsDI = {
  init(registry: ServiceRegistry): void {
    // The order matters: initRepos looks up the object that initDao registers, and initUseCases
    // looks up the repository that initRepos registers.
    initDao(registry);
    initRepos(registry);
    initUseCases(registry);
  },
};

function initDao(registry: ServiceRegistry): void {
  registry.registerSingleton(MeasurementsDao, new DbMeasurementsDaoImpl(registry.get(AppDatabase)));
}

function initRepos(registry: ServiceRegistry): void {
  registry.registerSingleton(MeasurementsStorageRepository, new MeasurementsStorageRepositoryImpl(registry.get(MeasurementsDao)));
}

function initUseCases(registry: ServiceRegistry): void {
  // Looked up once and handed to the three use cases, so saving, listing and deleting go through
  // the same repository.
  const repository = registry.get(MeasurementsStorageRepository);
  registry.registerSingleton(SaveMeasurement, new SaveMeasurement(repository));
  registry.registerSingleton(GetMeasurements, new GetMeasurements(repository));
  registry.registerSingleton(DeleteMeasurement, new DeleteMeasurement(repository));
}
