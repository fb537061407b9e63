import { services, type ServiceRegistry, type Token } from '@foundation/service-registry';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { MedicalQuizStorageRepositoryToken } from '@features/medical-quiz/domain/medical-quiz-storage-repository';
import {
  CustomDrinkTypeStorageRepository,
  DayCommentsRepository,
  DrinkContainerStorageRepository,
  PeriodDirectivesRepository,
  SleepDataStorageRepository,
  UroEventsStorageRepository,
} from '@features/uro-diary/domain/diary-stores';

/** The content kinds of a backup, in the order every list of kinds follows. */
export type BackupEntityType =
  | 'measurements'
  | 'sleepEvents'
  | 'uroEvents'
  | 'medicalQuizResults'
  | 'customDrinkTypes'
  | 'drinkContainers'
  | 'dayComments'
  | 'periodDirectives';

export const backupEntityTypes: ReadonlyArray<BackupEntityType> = [
  'measurements',
  'sleepEvents',
  'uroEvents',
  'medicalQuizResults',
  'customDrinkTypes',
  'drinkContainers',
  'dayComments',
  'periodDirectives',
];

/** The store that owns each kind; a kind is offered only while its store is registered. */
const owningStore: Record<BackupEntityType, Token<unknown>> = {
  measurements: MeasurementsStorageRepository,
  sleepEvents: SleepDataStorageRepository,
  uroEvents: UroEventsStorageRepository,
  medicalQuizResults: MedicalQuizStorageRepositoryToken,
  customDrinkTypes: CustomDrinkTypeStorageRepository,
  drinkContainers: DrinkContainerStorageRepository,
  dayComments: DayCommentsRepository,
  periodDirectives: PeriodDirectivesRepository,
};

export const BackupEntityTypes = {
  /** Asked anew each time: nothing is cached. */
  isPresent(kind: BackupEntityType, registry: ServiceRegistry = services): boolean {
    return registry.isRegistered(owningStore[kind]);
  },

  /** The kinds whose store is registered, in declaration order. */
  getPresent(registry: ServiceRegistry = services): BackupEntityType[] {
    return backupEntityTypes.filter((kind) => BackupEntityTypes.isPresent(kind, registry));
  },
};
