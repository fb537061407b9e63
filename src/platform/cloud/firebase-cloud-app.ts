import type { FirebaseApp } from 'firebase/app';
import { NoCloudAppError, type CloudApp } from './cloud-app';
import { cloudConfigFromSettings, type CloudConfig } from './cloud-config';

/** The cloud project's default app through the Firebase JS SDK, loaded only when configured. */
export class FirebaseCloudApp implements CloudApp {
  private app?: FirebaseApp;
  private configuration?: CloudConfig;

  constructor(private readonly readConfig: () => CloudConfig = () => cloudConfigFromSettings()) {}

  get initialized(): boolean {
    return this.app !== undefined;
  }

  async initialize(): Promise<void> {
    const config = this.readConfig();
    const { initializeApp } = await import('firebase/app');
    // The SDK itself refuses a second default app whose options differ ("app/duplicate-app").
    this.app = initializeApp({
      apiKey: config.apiKey,
      appId: config.appId,
      messagingSenderId: config.messagingSenderId,
      projectId: config.projectId,
      storageBucket: config.storageBucket,
    });
    this.configuration = config;
  }

  /** The initialised app and its configuration; throws the "no app" error before that. */
  require(): { app: FirebaseApp; config: CloudConfig } {
    if (!this.app || !this.configuration) throw new NoCloudAppError();
    return { app: this.app, config: this.configuration };
  }
}
