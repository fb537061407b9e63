/*
 * Connects the permission flows of the domain layer to real pages, so that those flows need no
 * knowledge of components. Each function takes the navigator from the view context and passes the
 * page's answer back unchanged. A context without a navigator shows nothing and counts as
 * unanswered.
 */
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { PermissionAskPage } from '@core/ui/permission-ask-page';
import { NotificationImageWidget } from '@core/ui/notification-image-widget';
import { tShared } from '@localization/shared/shared-translations';
import type { AppSettingsOpener } from '@platform/permissions/runtime-permission';
import type { NotificationAskPresenter } from '../domain/notification-utils';
import type { CameraPermissionUi } from '../domain/permissions-utils';
import { PermissionBlockedDialog } from './permission-blocked-dialog';

/** The camera's ask page and blocked dialog, shown over the calling view. */
export function cameraPermissionUi(settings: AppSettingsOpener): CameraPermissionUi {
  return {
    async askCamera(context) {
      // The camera preparation accepts only `true`, so undefined ends there as
      // `permissionsDenied`, before the platform is asked.
      if (!context.navigator) return undefined;
      // Read on each call, not once when the presenter is built, so the texts are looked up as the
      // page opens.
      const t = tShared.permissions;
      return PermissionAskPage.show(context.navigator, {
        title: t.cameraRationaleTitle,
        message: t.cameraRationaleSubtitle,
        picture: <PhotoCameraRounded aria-hidden sx={{ fontSize: 64 }} />,
        acceptLabel: t.allow,
        declineLabel: t.notNow,
      });
    },
    async showBlocked(context, reason) {
      // Without a navigator this completes at once, and the caller goes on as if the dialog had
      // closed.
      if (context.navigator) await PermissionBlockedDialog.show(context.navigator, reason, settings);
    },
  };
}

/** The notification question: the request before a first chat, the reminder afterwards. */
export const presentNotificationAsk: NotificationAskPresenter = async (context, variant) => {
  if (!context.navigator) return undefined;
  const t = tShared;
  // Only the title and the button labels depend on the variant; message and picture are shared.
  const texts =
    variant === 'request'
      ? { title: t.permissions.notificationsTitle, acceptLabel: t.commonAllow, declineLabel: t.commonNotAllow }
      : { title: t.permissions.notificationsDisabledTitle, acceptLabel: t.commonEnable, declineLabel: t.commonLater };
  return PermissionAskPage.show(context.navigator, {
    ...texts,
    message: t.permissions.notificationsMessage,
    picture: <NotificationImageWidget />,
  });
};
