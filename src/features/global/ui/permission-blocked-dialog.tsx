/*
 * Shows why the camera is blocked, with texts and buttons both chosen from one flag that is
 * derived from the reason. The attached `show` opens the component as a modal, and the buttons
 * close it through the modal hook, which is what lets the awaited `show` finish.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useModal, type Navigator } from '@core/navigation/navigator';
import { CustomDialog } from '@core/ui/custom-dialog';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { AppSettingsOpener } from '@platform/permissions/runtime-permission';
import type { PermissionBlockedReason } from '../domain/permissions-utils';

interface Props {
  readonly reason: PermissionBlockedReason;
  readonly settings: AppSettingsOpener;
}

/** Explains a refused camera; when the platform will not ask again it offers the settings. */
export function PermissionBlockedDialog({ reason, settings }: Props) {
  const t = useSharedTranslations().permissions;
  const modal = useModal();
  const permanently = reason.reason === 'permissionsPermanentlyDenied';
  // Outside a modal there is nothing to close, and the call does nothing.
  const close = () => modal?.close();
  const actions = [
    <Button key="cancel" variant="text" onClick={close}>
      {t.cancel}
    </Button>,
  ];
  // A plain `permissionsDenied` leaves cancel as the only button.
  if (permanently) {
    actions.push(
      <Button
        key="settings"
        variant="filled"
        onClick={() => {
          // The dialog closes before the settings open, so it is not still waiting when the user
          // comes back.
          close();
          void settings.openAppSettings();
        }}
      >
        {t.openSettings}
      </Button>,
    );
  }
  return (
    <CustomDialog
      title={permanently ? t.cameraPermanentlyDeniedTitle : t.cameraDeniedTitle}
      content={
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {permanently ? t.cameraPermanentlyDeniedSubtitle : t.cameraDeniedSubtitle}
        </Typography>
      }
      actions={actions}
    />
  );
}

/** Completes when the dialog closes (a button or a tap outside). */
PermissionBlockedDialog.show = async (navigator: Navigator, reason: PermissionBlockedReason, settings: AppSettingsOpener): Promise<void> => {
  // The modal's own result is dropped: a caller learns that the dialog closed, not how.
  await navigator.showModal('dialog', () => <PermissionBlockedDialog reason={reason} settings={settings} />, { dismissible: true });
};
