import type { SimpleStorageProvider } from '@foundation/simple-storage-provider';

const KEY = 'rateDialogShown';

/** Whether the rate prompt was ever shown on this installation. */
export class RateAppDialogStorage {
  constructor(private readonly storage: SimpleStorageProvider) {}

  hasShownRateAppDialog(): boolean {
    return this.storage.getBool(KEY) ?? false;
  }

  /** The flag changes in memory at once; the promise completes when it is stored. */
  async setRateAppDialogShown(): Promise<void> {
    await this.storage.setBool(KEY, true);
  }
}
