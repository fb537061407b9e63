/** The default app of the cloud project; push operations need it initialised first. */
export interface CloudApp {
  /**
   * Initialises the default app from the build's configuration. Fails when the configuration
   * is missing, or when a default app already exists with another API key or storage bucket.
   */
  initialize(): Promise<void>;
  readonly initialized: boolean;
}

/** What every cloud operation fails with before the default app exists. */
export class NoCloudAppError extends Error {
  constructor() {
    super("No cloud app '[DEFAULT]' has been created: the cloud set-up has not completed");
    this.name = 'NoCloudAppError';
  }
}
