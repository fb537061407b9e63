import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { css, withOpacity } from '../../../core/theme/color';
import { isImagePath } from '../data/remote/chat-user-info';
import type { ChatAttachmentEntity } from '../domain/chat-attachment-entity';
import { UserMessage, type ChatMessageEntity } from '../domain/chat-message-entity';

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

/** The last path segment, without anything that could climb out of a folder or hide a control character. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'file' : cleaned.slice(0, 200);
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

function attachmentUrl(a: ChatAttachmentEntity): string | undefined {
  return a.localUrl || a.url;
}

function ImagesGrid({ images }: { images: ReadonlyArray<ChatAttachmentEntity> }) {
  return (
    <Box data-testid="message-images" sx={{ display: 'grid', gridTemplateColumns: images.length > 1 ? '1fr 1fr' : '1fr', gap: '4px', mb: '4px' }}>
      {images.map((image) => (
        <Box
          key={image.id}
          component="img"
          src={attachmentUrl(image)}
          alt={safeFileName(image.title)}
          sx={{ width: '100%', maxHeight: 240, objectFit: 'cover', borderRadius: '8px' }}
        />
      ))}
    </Box>
  );
}

function FileTile({ file }: { file: ChatAttachmentEntity }) {
  const name = safeFileName(file.title);
  const url = attachmentUrl(file);
  return (
    <Box data-testid="message-file" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <InsertDriveFileRounded aria-hidden />
      {url && safeLinkTarget(url) ? (
        <Link href={url} download={name} target="_blank" rel="noopener noreferrer">
          {name}
        </Link>
      ) : (
        <Typography variant="bodyMedium">{name}</Typography>
      )}
    </Box>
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
  const images = message.attachments.filter((a) => isImagePath(a.title));
  const files = message.attachments.filter((a) => !isImagePath(a.title));
  const background = isIncoming ? scheme.surfaceContainerHighest : scheme.primaryContainer;
  const foreground = isIncoming ? scheme.onSurface : scheme.onPrimaryContainer;
  return (
    <Box
      data-testid="chat-message"
      aria-selected={selected}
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
      <Box sx={{ maxWidth: '80%', px: '12px', py: '8px', borderRadius: '16px', backgroundColor: css(background), color: css(foreground) }}>
        {images.length > 0 && <ImagesGrid images={images} />}
        {files.map((f) => (
          <FileTile key={f.id} file={f} />
        ))}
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
