/**
 * A runtime permission as the platform reports it. Only `granted` lets the feature go on;
 * `permanentlyDenied` means the platform will not show its prompt again.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface RuntimePermission {
  readonly name: string;
  /** The current status, without asking the user. */
  status(): Promise<PermissionStatus>;
  /** Asks the platform (its own prompt where it shows one); a granted permission answers at once. */
  request(): Promise<PermissionStatus>;
}

/** The platform's settings page of this application, where the user can lift a block. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<boolean>;
}
