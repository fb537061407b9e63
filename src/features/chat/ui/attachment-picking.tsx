/*
 * Lets a user pick files for the next chat message and shows those already picked. The sheet
 * opened through `ChatFileAttachmentDialog` hosts the source rows; what they pick goes to the bloc
 * as a `ChatAddAttachment` event, after which the sheet closes itself. From the same sheet the
 * analyses can be sent instead, once consent is stored or given. The preview strip draws the list
 * handed to it and reports removals to the bloc, so the list of picked files is not kept here.
 * Dialogs and storage reads are awaited, and a view may close meanwhile, so the handlers check for
 * that before they act.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AttachFile from '@mui/icons-material/AttachFile';
import CameraAlt from '@mui/icons-material/CameraAlt';
import FileCopy from '@mui/icons-material/FileCopy';
import Photo from '@mui/icons-material/Photo';
import { useContext, useMemo, useRef } from 'react';
import { EntryContext, useModal, type ModalContext, type Navigator } from '@core/navigation/navigator';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { BottomSafeArea } from '@foundation/bottom-safe-area';
import { CustomBottomDialog } from '@core/ui/custom-bottom-dialog';
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { services } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import { BrowserFileDialogs } from '@platform/files/browser-file-dialogs';
import { FileDialogsToken, type FileDialogs } from '@platform/files/file-dialogs';
import { PermissionsUtils } from '@features/global/domain/permissions-utils';
import { isImageExtension, LocalAttachmentWidget } from './attachment-views';
import type { ChatBloc } from './chat-bloc';
import { GalleryViewProvider, type ChatImageSource } from './gallery-view';

/** The kinds of files the file source offers. */
export const ATTACHMENT_EXTENSIONS = [
  'jpg', 'jpeg', 'gif', 'png', 'pdf', 'txt', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pps', 'odt', 'ods', 'odp', 'rtf',
] as const;

/**
 * Resolved again at each call, so a registered implementation is used from the moment it is
 * registered; without one, the browser's dialogs serve.
 */
function fileDialogs(): FileDialogs {
  return services.isRegistered(FileDialogsToken) ? services.get(FileDialogsToken) : new BrowserFileDialogs();
}

/** The attach button with the number of picked files on its badge. */
export function FileAttachmentButton({ count, onTap, disabled = false }: { count: number; onTap: () => void; disabled?: boolean }) {
  // Pointer and keyboard are shut out separately: `pointerEvents` stops clicks and touches but not
  // the Tab key, hence the negative `tabIndex`.
  return (
    <Box sx={{ opacity: disabled ? 0.38 : 1, pointerEvents: disabled ? 'none' : undefined }}>
      <IconButton aria-label={count > 0 ? `${tShared.chat.chooseFiles} ${count}` : tShared.chat.chooseFiles} aria-disabled={disabled || undefined} tabIndex={disabled ? -1 : undefined} onClick={onTap}>
        {/* without files there is no badge at all: a hidden badge keeps its last number as text */}
        {count >= 1 ? (
          <Badge badgeContent={count} color="primary" data-testid="attachment-badge">
            <AttachFile />
          </Badge>
        ) : (
          <AttachFile />
        )}
      </IconButton>
    </Box>
  );
}

/** The three places files come from: a new photo, the pictures, the files. */
export function ChooseFileSourceDialog({ onPicked }: { onPicked: (files: File[] | undefined) => void }) {
  const context = useViewContext();
  // Permission comes first, the camera second. Backing out of the camera gives an empty list, so
  // `photo` is undefined and `onPicked` gets undefined, which the attachment sheet ignores and
  // stays open.
  const pickPhoto = async () => {
    const permissions = services.get(PermissionsUtils);
    const camera = await permissions.prepareCameraDetailed(context);
    if (!(await permissions.handleBlockedCamResultOrShow(context, camera))) return;
    // The permission step may have taken a while; if the view is gone by now, the camera must not
    // open over another page.
    if (!context.mounted) return;
    const [photo] = await fileDialogs().pickFiles({ images: true, capture: true });
    if (!context.mounted) return;
    onPicked(photo ? [photo] : undefined);
  };
  const pickPhotos = async () => {
    // Picking nothing ends here without calling `onPicked`, so the user can still choose another
    // source.
    const media = await fileDialogs().pickFiles({ images: true, videos: true, multiple: true });
    if (media.length === 0) return;
    if (context.mounted) onPicked(media);
  };
  const pickFiles = async () => {
    const files = await fileDialogs().pickFiles({ extensions: ATTACHMENT_EXTENSIONS, multiple: true });
    if (files.length === 0) return;
    if (context.mounted) onPicked(files);
  };
  const rows = [
    { key: 'camera', icon: <CameraAlt />, text: tShared.chat.takePhoto, action: pickPhoto },
    { key: 'gallery', icon: <Photo />, text: tShared.chat.chooseFromGallery, action: pickPhotos },
    { key: 'files', icon: <FileCopy />, text: tShared.chat.chooseFiles, action: pickFiles },
  ];
  return (
    <Box>
      <List dense disablePadding>
        {rows.map((row) => (
          <ListItemButton key={row.key} onClick={() => void row.action()}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.text} />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

/**
 * The value given to `modal.close` becomes the result of `showSendAnalysesConsent`: true for send,
 * false for cancel.
 */
function SendAnalysesConsent({ modal }: { modal: ModalContext<boolean> }) {
  const chat = tShared.chat;
  return (
    <CustomBottomDialog
      title={chat.sendAnalysesTitle}
      contentBuilder={() => (
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {chat.sendAnalysesConfirm}
        </Typography>
      )}
      trailing={[
        <Button key="send" variant="filled" fullWidth onClick={() => modal.close(true)} sx={{ height: 48 }}>
          {chat.send}
        </Button>,
        <Button key="cancel" variant="text" fullWidth onClick={() => modal.close(false)} sx={{ mt: '8px' }}>
          {tShared.commonCancel}
        </Button>,
      ]}
    />
  );
}

/** Asks before the analyses go to support; yes, no, or nothing when dismissed. */
export function showSendAnalysesConsent(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showModal<boolean>('sheet', (modal) => <SendAnalysesConsent modal={modal} />);
}

function AttachmentSheet({ bloc }: { bloc: ChatBloc }) {
  // The assertion holds as long as the sheet is rendered inside a modal, as
  // `ChatFileAttachmentDialog.show` does.
  const modal = useModal<void>()!;
  const context = useViewContext();
  const entry = useContext(EntryContext);
  // A ref rather than state, because the new value has to be visible at once to a second call,
  // without waiting for a render.
  const closedAfterPick = useRef(false);
  // True while this sheet is the top entry of the navigation stack. With the consent dialog above
  // it the last key is the dialog's, so the answer is false. Outside any entry there is nothing to
  // compare and the sheet counts as current.
  const isCurrent = () => entry === null || context.navigator.stack.at(-1)?.key === entry.key;
  const closeOnce = () => {
    if (closedAfterPick.current || !isCurrent()) return;
    closedAfterPick.current = true;
    modal.close();
  };
  // Files are added whenever the sheet is still open, even if something lies above it; in that
  // case `closeOnce` leaves the sheet alone.
  const onPicked = (files: File[] | undefined) => {
    if (!modal.isOpen() || !files || files.length === 0) return;
    void bloc.add({ type: 'ChatAddAttachment', files });
    closeOnce();
  };
  // Each await is followed by a new look at `modal.isOpen()`, since the sheet can be dismissed
  // during the storage read or while the question is shown. Nothing is sent after such a
  // dismissal.
  const onSendScans = async (ctx: ViewContext) => {
    // Consent is the exact text 'true'; a missing entry or another value leads to the question. A
    // yes given there is not stored here.
    const consent = (await services.get(SecureStorageProvider).get('sendMyAnalyses')) === 'true';
    if (!modal.isOpen()) return;
    // Compared with true because a dismissal gives undefined, which has to stop the sending just
    // like false.
    if (!consent && (await showSendAnalysesConsent(ctx.navigator)) !== true) return;
    if (!modal.isOpen()) return;
    void bloc.add({ type: 'ChatSendAnalyzesInfo' });
    modal.close();
  };
  return (
    <Box sx={{ width: '100%', transition: 'height 300ms' }}>
      <Typography id={modal.titleId} component="h2" sx={visuallyHidden}>
        {tShared.chat.chooseFiles}
      </Typography>
      <Box sx={{ height: 16 }} />
      <ChooseFileSourceDialog onPicked={onPicked} />
      <Box sx={{ height: 16 }} />
      <List dense disablePadding>
        <ListItemButton onClick={() => void onSendScans(context)}>
          <ListItemIcon>
            <AnalyticsOutlined />
          </ListItemIcon>
          <ListItemText primary={tShared.chat.sendScansTitle} secondary={tShared.chat.sendScansDesc} />
        </ListItemButton>
      </List>
      <Box sx={{ height: 16 }} />
      <BottomSafeArea>{null}</BottomSafeArea>
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading. Clipping keeps the heading in the accessibility tree, where
 * `display: none` would remove it.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export const ChatFileAttachmentDialog = {
  /** The attachment sheet over the chat page; completes when it closes. */
  async show(navigator: Navigator, bloc: ChatBloc): Promise<void> {
    await navigator.showModal<void>('sheet', () => <AttachmentSheet bloc={bloc} />);
  },
};

/**
 * Keyed by the `File` object itself; the weak map lets a file be collected once nothing else holds
 * it.
 */
const fileKeys = new WeakMap<File, string>();
let lastFileKey = 0;
/**
 * Gives a file a React key that stays the same between renders. Two different files both named
 * 'a.jpg' get 'file-1' and 'file-2', so removing one does not hand its widget state to the other.
 * The same object twice in a list would give a duplicate key.
 */
function keyOf(file: File): string {
  let key = fileKeys.get(file);
  if (!key) fileKeys.set(file, (key = `file-${++lastFileKey}`));
  return key;
}

/** The files picked for the next message, above the input row. */
export function AttachmentsPreviewStrip({ bloc, attachments }: { bloc: ChatBloc; attachments: ReadonlyArray<File> }) {
  // The pictures among the picked files, in strip order, for paging in the gallery. The check
  // minds letter case: 'a.b.png' gives 'png' and is taken, 'IMG.JPG' gives 'JPG' and is left out.
  const images = useMemo<ChatImageSource[]>(
    () => attachments.filter((f) => isImageExtension(f.name.split('.').pop()!)).map((file) => ({ kind: 'file', file })),
    [attachments],
  );
  return (
    <GalleryViewProvider images={images}>
      <Box data-testid="attachments-strip" sx={{ height: 92, display: 'flex', overflowX: 'auto', overflowY: 'hidden', px: '4px' }}>
        {attachments.map((file) => (
          <LocalAttachmentWidget key={keyOf(file)} file={file} onRemove={() => void bloc.add({ type: 'ChatDeselectAttachment', file })} />
        ))}
      </Box>
    </GalleryViewProvider>
  );
}
