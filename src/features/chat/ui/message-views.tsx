import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useMemo, type ReactNode } from 'react';
import { css, withOpacity } from '../../../core/theme/color';
import { safeFileName } from './attachment-download';
import { FileAttachmentWidget } from './attachment-views';
import { GalleryView, GalleryViewProvider, heroTagForIndex, indexOfProvider, useImageUrl, type ChatImageSource } from './gallery-view';
import type { ChatAttachmentEntity } from '../domain/chat-attachment-entity';
import { UserMessage, type ChatMessageEntity } from '../domain/chat-message-entity';

export { safeFileName };

export type UserMessagePosition = 'first' | 'middle' | 'last';

/** A message's place in a run of one side: the list decides it from the two neighbours. */
export function resolveMessagePosition(
  previous: ChatMessageEntity | undefined,
  next: ChatMessageEntity | undefined,
  message: ChatMessageEntity,
  currentUserId: string,
): UserMessagePosition {
  const mine = (m: ChatMessageEntity | undefined) => m !== undefined && m.senderId === currentUserId;
  const below = mine(previous);
  const self = mine(message);
  const above = mine(next);
  if (!below && self) return 'first';
  if (below && self && above) return 'middle';
  if (below && !above) return 'last';
  return 'first';
}

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

/** Only web, mail and phone links are followed; any other scheme stays plain text. */
export function safeLinkTarget(href: string): string | undefined {
  const trimmed = href.trim();
  return SAFE_LINK.test(trimmed) ? trimmed : undefined;
}

const INLINE = /\[([^\]]+)\]\(([^)\s]+)\)|\*\*([^*]+)\*\*|\*([^*]+)\*|(https?:\/\/[^\s)]+)/g;

function inline(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(INLINE)) {
    const at = match.index ?? 0;
    if (at > last) out.push(text.slice(last, at));
    const [whole, label, href, bold, italic, bare] = match;
    if (label !== undefined && href !== undefined) {
      const target = safeLinkTarget(href);
      out.push(
        target ? (
          <Link key={at} href={target} target="_blank" rel="noopener noreferrer">
            {label}
          </Link>
        ) : (
          <Fragment key={at}>{label}</Fragment>
        ),
      );
    } else if (bold !== undefined) out.push(<strong key={at}>{bold}</strong>);
    else if (italic !== undefined) out.push(<em key={at}>{italic}</em>);
    else if (bare !== undefined)
      out.push(
        <Link key={at} href={bare} target="_blank" rel="noopener noreferrer">
          {bare}
        </Link>,
      );
    else out.push(whole);
    last = at + whole.length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

/** A message's text with links, bold and italic. */
export function MessageMarkdown({ text }: { text: string }) {
  return (
    <Typography component="div" variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {inline(text)}
    </Typography>
  );
}

/** Tiles of the image grid as [columns wide, rows high], by the number of images. */
export const IMAGE_GRID_LAYOUTS: Readonly<Record<number, { columns: number; tiles: ReadonlyArray<readonly [number, number]> }>> = {
  1: { columns: 1, tiles: [[1, 1]] },
  2: { columns: 2, tiles: [[1, 1], [1, 1]] },
  3: { columns: 2, tiles: [[1, 2], [1, 1], [1, 1]] },
  4: { columns: 3, tiles: [[2, 3], [1, 1], [1, 1], [1, 1]] },
  5: { columns: 2, tiles: [[2, 1], [1, 1], [1, 1], [1, 1], [1, 1]] },
  6: { columns: 6, tiles: [[2, 2], [2, 2], [2, 2], [6, 4], [3, 2], [3, 2]] },
  7: { columns: 6, tiles: [[3, 2], [3, 2], [2, 2], [4, 2], [2, 2], [2, 2], [2, 2]] },
  8: { columns: 6, tiles: [[3, 2], [3, 2], [2, 2], [4, 2], [3, 2], [3, 2], [2, 2], [4, 2]] },
  9: { columns: 3, tiles: Array.from({ length: 9 }, () => [1, 2] as const) },
  10: { columns: 6, tiles: [[2, 2], [2, 2], [2, 2], [1, 2], [2, 2], [1, 2], [2, 2], [2, 2], [2, 2], [2, 2]] },
};

/** The grid of `count` images: the table's layout, or rows of three squares beyond ten. */
export function imageGridLayout(count: number): { columns: number; tiles: ReadonlyArray<readonly [number, number]>; rows: number } {
  const layout = IMAGE_GRID_LAYOUTS[count] ?? { columns: 3, tiles: Array.from({ length: count }, () => [1, 1] as const) };
  // Tiles fill bands from the top, left to right: the rows are the covered area over the width.
  const area = layout.tiles.reduce((sum, [w, h]) => sum + w * h, 0);
  return { ...layout, rows: Math.ceil(area / layout.columns) };
}

/** A message's image attachments (by extension, letter case counting) and the rest. */
export function splitAttachments(attachments: ReadonlyArray<ChatAttachmentEntity>): { images: ChatAttachmentEntity[]; files: ChatAttachmentEntity[] } {
  const isImage = (a: ChatAttachmentEntity) => a.extension === 'jpg' || a.extension === 'jpeg' || a.extension === 'png';
  return { images: attachments.filter(isImage), files: attachments.filter((a) => !isImage(a)) };
}

function imageSourceOf(a: ChatAttachmentEntity): ChatImageSource {
  return { kind: 'network', url: a.localUrl || a.url || '' };
}

function GridTile({ source, index, label }: { source: ChatImageSource; index: number; label: string }) {
  const url = useImageUrl(source);
  const provider = GalleryViewProvider.useMaybeOf();
  return (
    <ButtonBase
      data-testid="message-image"
      data-hero-tag={provider ? heroTagForIndex(provider, index) : undefined}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        (document.activeElement as HTMLElement | null)?.blur?.();
        if (!provider) return;
        const tags = provider.images.map((_, i) => heroTagForIndex(provider, i) ?? '');
        void GalleryView.show(indexOfProvider(provider, source), provider.images, tags);
      }}
      sx={{ width: '100%', height: '100%', display: 'block', overflow: 'hidden' }}
    >
      {url && <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </ButtonBase>
  );
}

/** The images of a message in a grid of square cells; a tap opens the gallery on all of them. */
export function MessageImagesGrid({ images, messageId }: { images: ReadonlyArray<ChatAttachmentEntity>; messageId: string }) {
  const sources = useMemo(() => images.map(imageSourceOf), [images]);
  const layout = imageGridLayout(images.length);
  return (
    <GalleryViewProvider images={sources} heroTagPrefix={`chat_img_${messageId}`}>
      <Box
        data-testid="message-images"
        sx={{
          display: 'grid',
          width: '100%',
          gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
          gridTemplateRows: `repeat(${layout.rows}, 1fr)`,
          aspectRatio: `${layout.columns} / ${layout.rows}`,
          gap: '1px',
        }}
      >
        {sources.map((source, i) => {
          const [w, h] = layout.tiles[i] ?? [1, 1];
          return (
            <Box key={i} sx={{ gridColumn: `span ${w}`, gridRow: `span ${h}`, minWidth: 0, minHeight: 0 }}>
              <GridTile source={source} index={i} label={safeFileName(images[i]!.title)} />
            </Box>
          );
        })}
      </Box>
    </GalleryViewProvider>
  );
}

function timeText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** One message bubble: own messages on the right, support's on the left. */
export function UserMessageWidget({
  message,
  isIncoming,
  position,
  selected,
  onSelect,
}: {
  message: UserMessage;
  isIncoming: boolean;
  position: UserMessagePosition;
  selected: boolean;
  onSelect: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.vexa.scheme;
  const { images, files } = splitAttachments(message.attachments);
  const background = isIncoming ? scheme.surfaceContainerHighest : scheme.primaryContainer;
  const foreground = isIncoming ? scheme.onSurface : scheme.onPrimaryContainer;
  return (
    <Box
      data-testid="chat-message"
      data-selected={selected ? 'yes' : 'no'}
      onClick={onSelect}
      sx={{
        display: 'flex',
        justifyContent: isIncoming ? 'flex-start' : 'flex-end',
        px: '8px',
        pt: position === 'last' || position === 'middle' ? '2px' : '6px',
        backgroundColor: selected ? css(withOpacity(scheme.primary, 0.2)) : 'transparent',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          maxWidth: 'min(80%, 400px)',
          width: images.length > 0 ? 'min(80%, 400px)' : undefined,
          px: '12px',
          py: '8px',
          borderRadius: '16px',
          overflow: 'hidden',
          backgroundColor: css(background),
          color: css(foreground),
        }}
      >
        {images.length > 0 && (
          <Box sx={{ mx: '-12px', mt: '-8px', mb: '4px' }}>
            <MessageImagesGrid images={images} messageId={message.id} />
          </Box>
        )}
        {files.map((f) => (
          <FileAttachmentWidget key={f.id} attachment={f} />
        ))}
        {files.length > 0 && <Box sx={{ height: 8 }} />}
        {message.content.content !== '' && <MessageMarkdown text={message.content.content} />}
        <Typography variant="labelSmall" component="div" sx={{ textAlign: 'right', opacity: 0.8 }}>
          {timeText(message.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

export function isUserMessage(message: ChatMessageEntity): message is UserMessage {
  return message instanceof UserMessage;
}
