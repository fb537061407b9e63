import { Log } from '@foundation/log';
import type { PermissionStatus, RuntimePermission } from '@platform/permissions/runtime-permission';
import type { ViewContext } from '@core/navigation/view-context';

/** Why the camera cannot be used: declined this time, or the platform will not ask again. */
export type CameraBlockReason = 'permissionsDenied' | 'permissionsPermanentlyDenied';

export type CameraResult = { readonly ok: true } | { readonly ok: false; readonly reason: CameraBlockReason };

/** What the blocked dialog can explain; the camera is the only kind. */
export interface PermissionBlockedReason {
  readonly kind: 'camera';
  readonly reason: CameraBlockReason;
}

/** The pages the camera preparation shows. */
export interface CameraPermissionUi {
  /** The ask page with the camera texts and picture: yes, no, or nothing when dismissed. */
  askCamera(context: ViewContext): Promise<boolean | undefined>;
  /** The blocked dialog; completes when it closes. */
  showBlocked(context: ViewContext, reason: PermissionBlockedReason): Promise<void>;
}

const TAG = '[PermissionsUtils][prepareCameraDetailed]';

/** Asks for the camera before a page that needs it: first `prepareCameraDetailed`, then `handleBlockedCamResultOrShow`. */
export class PermissionsUtils {
  constructor(
    /** The camera permission list, checked and requested in order. */
    private readonly cameraPermissions: ReadonlyArray<RuntimePermission>,
    private readonly ui: CameraPermissionUi,
  ) {}

  async prepareCameraDetailed(context: ViewContext): Promise<CameraResult> {
    const current: PermissionStatus[] = [];
    for (const permission of this.cameraPermissions) current.push(await permission.status());
    if (!current.every((status) => status === 'granted')) {
      if (current.includes('permanentlyDenied')) {
        Log.w(null, { message: `${TAG}[BLOCK_PERMANENTLY_DENIED]` });
        return { ok: false, reason: 'permissionsPermanentlyDenied' };
      }
      // A view that is gone skips its page; the platform is asked all the same.
      if (context.mounted && (await this.ui.askCamera(context)) !== true) {
        Log.d(`${TAG}[BLOCK_RATIONALE_DENIED]`);
        return { ok: false, reason: 'permissionsDenied' };
      }
    }
    // An already granted permission answers at once, without a prompt.
    const answers: PermissionStatus[] = [];
    for (const permission of this.cameraPermissions) answers.push(await permission.request());
    if (answers.includes('permanentlyDenied')) {
      Log.w(null, { message: `${TAG}[BLOCK_PERMANENTLY_DENIED_AFTER_REQUEST]` });
      return { ok: false, reason: 'permissionsPermanentlyDenied' };
    }
    if (answers.some((status) => status !== 'granted')) {
      Log.d(`${TAG}[BLOCK_DENIED]`);
      return { ok: false, reason: 'permissionsDenied' };
    }
    Log.d(`${TAG}[BLOCK_OK]`);
    return { ok: true };
  }

  /** Yes when the camera may be used; otherwise explains the block (while the view is shown) and answers no. */
  async handleBlockedCamResultOrShow(context: ViewContext, result: CameraResult): Promise<boolean> {
    if (result.ok) return true;
    if (context.mounted) await this.ui.showBlocked(context, { kind: 'camera', reason: result.reason });
    return false;
  }
}
