/**
 * The configuration of the cloud project (push messaging). All values are public configuration
 * of the build, read from its settings; they are never written to a log.
 */
export interface CloudConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** The public key of the web push service; the push service's default when absent. */
  readonly vapidKey?: string;
}

const REQUIRED = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const;

export class CloudConfigMissingError extends Error {
  constructor(readonly settings: ReadonlyArray<string>) {
    super(`Cloud configuration missing: ${settings.join(', ')}`);
    this.name = 'CloudConfigMissingError';
  }
}

type Settings = Readonly<Record<string, string | boolean | undefined>>;

/** The configuration from the build settings; throws naming (never showing) the missing ones. */
export function cloudConfigFromSettings(settings: Settings = import.meta.env): CloudConfig {
  const text = (name: string): string | undefined => {
    const value = settings[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const missing = Object.values(REQUIRED).filter((name) => !text(name));
  if (missing.length > 0) throw new CloudConfigMissingError(missing);
  const vapidKey = text('VITE_FIREBASE_VAPID_KEY');
  return {
    apiKey: text(REQUIRED.apiKey)!,
    appId: text(REQUIRED.appId)!,
    messagingSenderId: text(REQUIRED.messagingSenderId)!,
    projectId: text(REQUIRED.projectId)!,
    storageBucket: text(REQUIRED.storageBucket)!,
    ...(vapidKey ? { vapidKey } : {}),
  };
}
