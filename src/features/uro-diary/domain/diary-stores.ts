import { token } from '@foundation/service-registry';

/**
 * The stores of the diary record kinds. This app keeps no diary and never registers them; backups
 * ask whether each is registered before they write or restore its list.
 */
export interface DiaryStore {
  readonly recordKind: string;
}

export const UroEventsStorageRepository = token<DiaryStore>('UroEventsStorageRepository');
export const SleepDataStorageRepository = token<DiaryStore>('SleepDataStorageRepository');
export const CustomDrinkTypeStorageRepository = token<DiaryStore>('CustomDrinkTypeStorageRepository');
export const DrinkContainerStorageRepository = token<DiaryStore>('DrinkContainerStorageRepository');
export const DayCommentsRepository = token<DiaryStore>('DayCommentsRepository');
export const PeriodDirectivesRepository = token<DiaryStore>('PeriodDirectivesRepository');
