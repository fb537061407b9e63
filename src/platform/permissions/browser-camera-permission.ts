import type { AppSettingsOpener, PermissionStatus, RuntimePermission } from './runtime-permission';

/**
 * The camera through the Permissions API and getUserMedia. The web knows no separate
 * "permanently denied": a blocked site ("denied") will not prompt again, so it maps to
 * `permanentlyDenied`; a prompt the user dismissed or declined without blocking maps to `denied`.
 */
export class BrowserCameraPermission implements RuntimePermission {
  readonly name = 'camera';

  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async status(): Promise<PermissionStatus> {
    try {
      const state = await this.nav!.permissions.query({ name: 'camera' as PermissionName });
      if (state.state === 'granted') return 'granted';
      return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // A browser that cannot query the camera: treat it as not asked yet.
      return 'denied';
    }
  }

  async request(): Promise<PermissionStatus> {
    const media = this.nav?.mediaDevices;
    if (!media?.getUserMedia) return 'restricted';
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Granted but busy or missing: the permission is there, the camera page reports the rest.
      return this.status();
    }
  }
}

/** The browser's help on changing a site's permissions; a build setting may name another page. */
const DEFAULT_SITE_SETTINGS_HELP = 'https://support.google.com/chrome/answer/114662';

/**
 * A web app cannot open the browser's settings; it opens the help page that shows where the
 * site's permissions are changed.
 */
export class BrowserSiteSettingsOpener implements AppSettingsOpener {
  constructor(
    private readonly helpUrl: string | undefined = import.meta.env.VITE_SITE_SETTINGS_HELP_URL || DEFAULT_SITE_SETTINGS_HELP,
    private readonly win: Pick<Window, 'open'> | undefined = globalThis.window,
  ) {}

  async openAppSettings(): Promise<boolean> {
    if (!this.helpUrl || !this.win) return false;
    return this.win.open(this.helpUrl, '_blank', 'noopener') !== null;
  }
}
