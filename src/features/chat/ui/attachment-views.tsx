/*
 * Draws the files of a chat, both those attached to messages and those picked but not yet sent. A
 * message's file is looked up in the downloads folder first; a tap then either downloads and
 * stores it or reads it back and hands it to the opener, under the same cleaned name throughout. A
 * picked file is drawn as a card whose extension decides between a picture and a labelled chip.
 * Tapping a picture opens the gallery, with the surrounding provider's images if there is one. The
 * folder and the opener come from the service registry, with browser versions as fallback.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { css } from '@core/theme/color';
import { kitTexts } from '@core/ui/kit-texts';
import { SnackHelper } from '@core/ui/snack-helper';
import { errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import { BrowserDocumentsDirectory } from '@platform/documents/browser-documents-directory';
import { DownloadsDirectoryToken, type DocumentsDirectory } from '@platform/documents/documents-directory';
import { BrowserFileOpener } from '@platform/files/browser-file-opener';
import { FileOpenerToken, type FileOpener } from '@platform/files/file-opener';
import type { ChatAttachmentEntity } from '../domain/chat-attachment-entity';
import { downloadAttachment, safeFileName } from './attachment-download';
import { GalleryView, GalleryViewProvider, indexOfProvider, useImageUrl, type ChatImageSource } from './gallery-view';

/**
 * Start of a message that ends with the path, as in 'No app found to open file:
 * downloads/report.pdf'.
 */
export const NO_APP_TO_OPEN = 'No app found to open file: ';
export const DOWNLOADS_FOLDER = 'downloads';

function downloads(): DocumentsDirectory {
  return services.isRegistered(DownloadsDirectoryToken) ? services.get(DownloadsDirectoryToken) : new BrowserDocumentsDirectory(DOWNLOADS_FOLDER);
}

function opener(): FileOpener {
  return services.isRegistered(FileOpenerToken) ? services.get(FileOpenerToken) : new BrowserFileOpener();
}

/** The pieces of a file name: the text before the first "." and after the last one. */
export function nameParts(name: string): { readonly title: string; readonly extension: string } {
  // 'report.final.pdf' gives 'report' and 'pdf', dropping the middle. Without a dot both parts are
  // the whole name: 'README' gives 'README' twice. `split` with a separator returns at least one
  // piece, so the assertions hold.
  const pieces = name.split('.');
  return { title: pieces[0]!, extension: pieces[pieces.length - 1]! };
}

/**
 * Looks for an exact name match at the top of the folder; a subfolder of that name does not count.
 */
async function isDownloaded(dir: DocumentsDirectory, name: string): Promise<boolean> {
  try {
    return (await dir.list('')).some((e) => e.kind === 'file' && e.name === name);
  } catch {
    // A folder that can't be listed counts as not holding the file, so a tap tries the download.
    // Callers also rely on this never rejecting: the mount effect has no catch.
    return false;
  }
}

/**
 * The optional calls cover a document without an active element and an element that has no `blur`.
 */
function takeFocusAway(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * A file of a message: a tap downloads it into the downloads folder (with progress), a tap on a
 * downloaded one opens it. A failed download (an error status or an error page included) keeps
 * nothing and says so.
 */
export function FileAttachmentWidget({ attachment }: { attachment: ChatAttachmentEntity }) {
  // The title comes with the message, so it is cleaned before it names anything in the folder:
  // '../a/report.pdf' becomes 'report.pdf'.
  const name = safeFileName(attachment.title);
  const parts = nameParts(name);
  // Undefined means the folder check has not answered yet; taps are ignored until it has, because
  // neither downloading nor opening is known to be right.
  const [exists, setExists] = useState<boolean | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  // A ref changes immediately, so a second tap before the next render is already turned away;
  // state would let it through.
  const busy = useRef(false);
  const alive = useRef(true);
  // `stale` belongs to one run of the effect and `alive` to the widget. When the name changes, the
  // cleanup marks the old lookup stale, so a late answer can't overwrite the new one, and the next
  // run sets `alive` back to true.
  useEffect(() => {
    alive.current = true;
    let stale = false;
    void isDownloaded(downloads(), name).then((found) => {
      if (!stale) setExists(found);
    });
    return () => {
      stale = true;
      alive.current = false;
    };
  }, [name]);

  const onTap = async () => {
    if (exists === undefined || busy.current) return;
    busy.current = true;
    const dir = downloads();
    try {
      // The first tap ends with the file stored and does not open it; opening takes another tap.
      // The early return still passes through `finally`, which frees the widget for that tap.
      if (!exists) {
        // The download goes on if the widget is unmounted, so progress is set only while it is
        // alive. A fraction of 0.25 moves the ring to 25.
        const bytes = await downloadAttachment(attachment.url, name, (fraction) => {
          if (alive.current) setProgress(fraction);
        });
        // Reached only with complete, checked bytes, so a failed download never gets as far as the
        // folder.
        await dir.write('', name, bytes);
        // Asks the folder again instead of assuming success, so the widget shows what is really
        // stored.
        const found = await isDownloaded(dir, name);
        if (alive.current) setExists(found);
        return;
      }
      const bytes = await dir.read('', name);
      // An answer of false means nothing could open the file and gets its own short message; a
      // thrown error goes to the catch below.
      if (!(await opener().open(name, bytes))) SnackHelper.showMessage(`${NO_APP_TO_OPEN}${DOWNLOADS_FOLDER}/${name}`, { autoHideDuration: 2000 });
    } catch (error) {
      Log.w(error, { message: `FileAttachmentWidget: ${name}: ${errorText(error)}` });
      SnackHelper.showError(tShared.commonErrorOccurred);
    } finally {
      busy.current = false;
    }
  };

  return (
    <ButtonBase
      data-testid="message-file"
      data-downloaded={exists === true ? 'yes' : exists === false ? 'no' : 'checking'}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the file.
        e.stopPropagation();
        void onTap();
      }}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: '100%', p: '8px', borderRadius: '8px', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0, width: 40, height: 40 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', backgroundColor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <InsertDriveFileRounded sx={{ color: '#424242', fontSize: 24 }} aria-hidden />
        </Box>
        <CircularProgress
          variant="determinate"
          value={progress * 100}
          size={40}
          thickness={3}
          aria-label={name}
          sx={{ position: 'absolute', inset: 0, color: 'inherit' }}
        />
      </Box>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
          {parts.title}
        </Typography>
        <Typography variant="bodySmall">{parts.extension}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The picture kinds a picked file is shown as (letter case counts). */
export function isImageExtension(extension: string): boolean {
  // A 'gif' is not among these, so although the file source offers it, it is shown as a chip.
  return extension === 'jpg' || extension === 'jpeg' || extension === 'png' || extension === 'webp';
}

function pickedName(file: File): string {
  return file.name.split('/').pop() ?? file.name;
}

/** A picked file's extension: the last "." piece of its name, or the whole name. */
export function pickedExtension(file: File): string {
  // 'archive.tar.gz' gives 'gz'; 'Makefile' has no dot, so its chip reads '.Makefile'.
  return pickedName(file).split('.').pop()!;
}

/** A bar that shimmers while a picture loads. */
export function BoxShimmer() {
  return (
    <Box sx={{ p: '8px', width: '100%' }}>
      <Skeleton variant="rounded" animation="wave" height={48} sx={{ borderRadius: '14px', backgroundColor: 'rgba(245,245,245,0.7)' }} />
    </Box>
  );
}

function PickedImage({ file }: { file: File }) {
  // Memoised so that `useImageUrl` gets the same source object on each render for as long as the
  // file stays the same.
  const source = useMemo<ChatImageSource>(() => ({ kind: 'file', file }), [file]);
  const url = useImageUrl(source);
  // The image has to be in the page to load, so until `onLoad` it is rendered but hidden, with the
  // shimmer over it.
  const [loaded, setLoaded] = useState(false);
  const provider = GalleryViewProvider.useMaybeOf();
  return (
    <ButtonBase
      aria-label={pickedName(file)}
      sx={{ width: '100%', height: '100%', display: 'block' }}
      onClick={() => {
        takeFocusAway();
        // The list and the start index must come from the same place: the provider's images with
        // this picture's position there, or just this picture at 0.
        const images = provider?.images ?? [source];
        void GalleryView.show(provider ? indexOfProvider(provider, source) : 0, images);
      }}
    >
      {!loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          <BoxShimmer />
        </Box>
      )}
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
    </ButtonBase>
  );
}

/** A picked file as a square card: its picture, or a chip with its extension. */
export function AttachmentFileWidget({ file }: { file: File }) {
  const theme = useTheme();
  const scheme = theme.vexa.scheme;
  const extension = pickedExtension(file);
  const image = isImageExtension(extension);
  return (
    <Paper
      elevation={4}
      data-testid="picked-file"
      data-kind={image ? 'image' : 'file'}
      sx={{
        width: '100%',
        height: '100%',
        aspectRatio: '1',
        borderRadius: '15px',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: image ? undefined : css(scheme.secondary),
      }}
    >
      {image ? (
        <PickedImage file={file} />
      ) : (
        <Chip
          size="small"
          label={`.${extension}`}
          sx={{
            backgroundColor: css(scheme.primary),
            color: css(scheme.onPrimary),
            border: 'none',
            boxShadow: 'none',
            height: 24,
            '& .MuiChip-label': { px: '6px', ...theme.typography.titleSmall, color: css(scheme.onPrimary) },
          }}
        />
      )}
    </Paper>
  );
}

/** A picked file waiting to be sent, with a button that drops it. */
export function LocalAttachmentWidget({ file, onRemove }: { file: File; onRemove: () => void }) {
  const theme = useTheme();
  const scheme = theme.vexa.scheme;
  const name = pickedName(file);
  // The 6px padding inside the 92px box leaves a card of 80px (92 - 12), so the round button in
  // the corner sticks out beyond the card's edge.
  return (
    <Tooltip title={name}>
      <Box data-testid="local-attachment" sx={{ position: 'relative', width: 92, height: 92, flexShrink: 0 }}>
        <Box sx={{ p: '6px', width: '100%', height: '100%', boxSizing: 'border-box' }}>
          <AttachmentFileWidget file={file} />
        </Box>
        <Paper elevation={0} sx={{ position: 'absolute', top: 0, right: 0, borderRadius: '50%', backgroundColor: css(scheme.primary) }}>
          <IconButton
            aria-label={`${kitTexts.delete()} ${name}`}
            onClick={onRemove}
            sx={{ p: '2px', color: css(scheme.onPrimary), width: 26, height: 26 }}
          >
            <Close sx={{ fontSize: 22 }} />
          </IconButton>
        </Paper>
      </Box>
    </Tooltip>
  );
}
