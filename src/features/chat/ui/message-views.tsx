import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import { useId, useMemo, useState, type MouseEvent, type PointerEvent } from 'react';
import { css, withOpacity, type Argb } from '@core/theme/color';
import { safeFileName } from './attachment-download';
import { FileAttachmentWidget } from './attachment-views';
import { MessageContentWidget, safeLinkTarget } from './message-content';
import { useRowGestures } from './row-gestures';
import { GalleryView, GalleryViewProvider, heroTagForIndex, indexOfProvider, useImageUrl, type ChatImageSource } from './gallery-view';
import type { ChatAttachmentEntity } from '../domain/chat-attachment-entity';
import { UserMessage, type ChatMessageEntity } from '../domain/chat-message-entity';
import { RenderBoundary } from '@core/ui/render-boundary';
import { declarations, ensureStaticSheet, ensureThemeSheet, startRipple } from '@core/ui/static-sheet';
import { typeScale } from '@core/theme/type-scale';

export { safeFileName, safeLinkTarget };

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

/** The hour and minute of a time as held (local), two digits each: 09:05. */
export function timeText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

const RADIUS = 16;

/** The bubble's corners, [top left, top right, bottom right, bottom left]: square towards the run. */
export function bubbleCorners(position: UserMessagePosition, isIncoming: boolean): [number, number, number, number] {
  const square = {
    first: isIncoming ? ['bottomLeft'] : ['bottomRight'],
    middle: isIncoming ? ['topLeft', 'bottomLeft'] : ['topRight', 'bottomRight'],
    last: isIncoming ? ['topLeft'] : ['topRight'],
  }[position];
  return (['topLeft', 'topRight', 'bottomRight', 'bottomLeft'] as const).map((c) => (square.includes(c) ? 0 : RADIUS)) as [number, number, number, number];
}

/** The class giving a bubble its corners. */
function cornersClass(position: UserMessagePosition, isIncoming: boolean): string {
  return `cm-r-${position}-${isIncoming ? 'in' : 'out'}`;
}

/**
 * The rows' fixed layout, written once: a row is plain elements with these classes (and its theme
 * colours from classes written once per theme), so that building one while the list scrolls
 * builds no styles.
 */
const CHECKBOX_SIZE = 32;

const ROW_RULES = [
  // a long press beside the bubble selects the message, not a word of it
  `.cm-row{display:flex;align-items:flex-end;transition:background-color 300ms ease-in-out;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none}`,
  `.cm-spacer{flex:1}`,
  // the bubble keeps 12 px to either side within 80 % of the row (400 px at most)
  `.cm-bubble{position:relative;margin:1px 12px;min-width:6px;max-width:calc(min(80%, 400px) - 24px);flex-shrink:1;text-align:left;cursor:default;user-select:text;-webkit-user-select:text;overflow:hidden;-webkit-tap-highlight-color:transparent}`,
  `.cm-bubble.cm-with-images{width:calc(min(80%, 400px) - 24px)}`,
  `.cm-column{display:flex;flex-direction:column;align-items:flex-start}`,
  `.cm-images{align-self:stretch}`,
  `.cm-files-gap{height:8px}`,
  `.cm-bubble>.cm-text,.cm-column>.cm-text{padding:6px 8px;max-width:100%;box-sizing:border-box}`,
  // the time over the bubble's bottom right corner
  `.cm-time{display:block;white-space:nowrap;margin:0;${declarations(typeScale.bodySmall)}}`,
  `.cm-bubble>.cm-time{position:absolute;right:8px;bottom:6px}`,
  ...(['first', 'middle', 'last'] as const).flatMap((position) =>
    [true, false].map((incoming) => `.${cornersClass(position, incoming)}{border-radius:${bubbleCorners(position, incoming).map((r) => `${r}px`).join(' ')}}`),
  ),
  `.cm-check{flex-shrink:0;overflow:hidden;width:0;visibility:hidden;transition:width 250ms ease-in-out,visibility 0s 250ms}`,
  `.cm-check.cm-shown{width:${CHECKBOX_SIZE + 8}px;visibility:visible;transition:width 250ms ease-in-out}`,
  `.cm-check-slide{padding-left:8px;transform:translateX(-100%);transition:transform 300ms ease-in-out}`,
  // (a box built while selecting has no transition to run: it slides in by an animation)
  `.cm-shown .cm-check-slide{transform:none;animation:cm-check-in 300ms ease-in-out}`,
  `@keyframes cm-check-in{from{transform:translateX(-100%)}to{transform:none}}`,
  `.cm-check-target{position:relative;display:flex;align-items:center;justify-content:center;width:${CHECKBOX_SIZE}px;height:${CHECKBOX_SIZE}px;border-radius:50%;cursor:pointer}`,
  `.cm-check-input{position:absolute;inset:0;margin:0;opacity:0;cursor:inherit}`,
  `.cm-check-circle{width:18px;height:18px;box-sizing:border-box;border-radius:50%;border:1.5px solid #000;display:flex;align-items:center;justify-content:center;pointer-events:none}`,
  `.cm-check-circle svg{width:14px;height:14px;fill:currentColor}`,
  `.cm-check-target:has(.cm-check-input:focus-visible){outline:2px solid currentColor;outline-offset:-2px}`,
].join('\n');

function ensureRowRules(): void {
  ensureStaticSheet('chat-rows', ROW_RULES);
}

/** The time of a message, in the bubble's text colour. */
export function MessageTimestampWidget({ time, id }: { time: Date; id?: string }) {
  ensureRowRules();
  return (
    <span id={id} data-testid="message-time" className="cm-time">
      {timeText(time)}
    </span>
  );
}

/**
 * The inside of a bubble: images, files, the text, and the time over the bottom right corner (the
 * bubble is the box it is placed in). A bubble of text alone holds the text itself.
 */
export function MessageContainerWidget({ message, textId, timeId }: { message: UserMessage; textId?: string; timeId?: string }) {
  ensureRowRules();
  const { images, files } = splitAttachments(message.attachments);
  const text = <MessageContentWidget text={message.content.content} id={textId} />;
  return (
    <>
      {images.length === 0 && files.length === 0 ? (
        text
      ) : (
        <div className="cm-column">
          {images.length > 0 && (
            <div className="cm-images">
              <MessageImagesGrid images={images} messageId={message.id} />
            </div>
          )}
          {files.length > 0 && (
            <>
              {files.map((f) => (
                <FileAttachmentWidget key={f.id} attachment={f} />
              ))}
              <div className="cm-files-gap" />
            </>
          )}
          {text}
        </div>
      )}
      <MessageTimestampWidget time={message.createdAt} id={timeId} />
    </>
  );
}

/** The check mark of the Material icons. */
const CHECK_PATH = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

/**
 * A row's round check box: hidden and taking no space while nothing is selected, sliding in from
 * the left once anything is. Checking it toggles the message.
 */
export function MessageSelectionCheckbox({
  id,
  selectedMessages,
  onSelect,
  labelledBy,
}: {
  id: string;
  selectedMessages: ReadonlyArray<string>;
  onSelect: (messageId: string) => void;
  labelledBy?: string;
}) {
  ensureRowRules();
  const scheme = useTheme().vexa.scheme;
  const shown = selectedMessages.length > 0;
  const checked = selectedMessages.includes(id);
  // the box itself is built the first time it shows (most rows never show it), and kept after,
  // so that it slides out again
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  return (
    // hidden, it leaves the focus order and the accessibility tree once it has shrunk
    <div data-testid="message-checkbox" data-shown={shown ? 'yes' : 'no'} className={shown ? 'cm-check cm-shown' : 'cm-check'} onClick={(e) => e.stopPropagation()}>
      {built && (
        <div className="cm-check-slide">
          <span className="cm-check-target" style={{ color: css(scheme.onSurface) }}>
            <input type="checkbox" className="cm-check-input" checked={checked} onChange={() => onSelect(id)} aria-labelledby={labelledBy} />
            <span className="cm-check-circle" style={checked ? { backgroundColor: css(scheme.primary), color: css(scheme.onPrimary) } : undefined}>
              {checked && (
                <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                  <path d={CHECK_PATH} />
                </svg>
              )}
            </span>
          </span>
        </div>
      )}
    </div>
  );
}

/** One message row; a row that fails to render shows a small error in its place, not a blank chat. */
export function UserMessageWidget(props: UserMessageRowProps) {
  return (
    <RenderBoundary kind="row">
      <UserMessageRow {...props} />
    </RenderBoundary>
  );
}

interface UserMessageRowProps {
  message: UserMessage;
  isIncoming: boolean;
  position: UserMessagePosition;
  selectedMessages: ReadonlyArray<string>;
  onEvent: (event: { type: 'ChatSelectMessage' | 'ChatDeselectMessage'; messageId: string }) => void;
}

/**
 * One message row: the check box, the bubble (own messages at the right in the primary colour,
 * support's at the left), highlighted while selected. A long press selects or deselects the
 * message; while any message is selected a tap on the row toggles it; a tap on the bubble only
 * shows its ripple.
 */
function UserMessageRow({ message, isIncoming, position, selectedMessages, onEvent }: UserMessageRowProps) {
  ensureRowRules();
  const colours = rowColours(useTheme());
  const selected = selectedMessages.includes(message.id);
  const anySelected = selectedMessages.length > 0;
  const ids = useId();
  const textId = `${ids}-text`;
  const timeId = `${ids}-time`;
  const select = (messageId: string) => onEvent({ type: 'ChatSelectMessage', messageId });
  const gestures = useRowGestures({
    onTap: () => {
      if (anySelected) select(message.id);
    },
    onLongPress: () => onEvent({ type: selected ? 'ChatDeselectMessage' : 'ChatSelectMessage', messageId: message.id }),
  });
  const hasImages = splitAttachments(message.attachments).images.length > 0;
  return (
    <div
      data-testid="chat-message"
      data-selected={selected ? 'yes' : 'no'}
      data-position={position}
      data-side={isIncoming ? 'staff' : 'own'}
      className={selected ? `cm-row ${colours.row} cm-selected` : `cm-row ${colours.row}`}
      {...gestures}
    >
      <MessageSelectionCheckbox id={message.id} selectedMessages={selectedMessages} onSelect={select} labelledBy={`${textId} ${timeId}`} />
      {!isIncoming && <div className="cm-spacer" />}
      <div
        data-testid="message-bubble"
        className={`cm-bubble ${isIncoming ? colours.incoming : colours.own} ${cornersClass(position, isIncoming)}${hasImages ? ' cm-with-images' : ''}`}
        // the bubble takes the tap (showing its ripple) so that it does not toggle the row
        onClick={(e: MouseEvent) => e.stopPropagation()}
        onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
          if (e.isPrimary && e.button === 0) startRipple(e.currentTarget, e.clientX, e.clientY);
        }}
      >
        <MessageContainerWidget message={message} textId={textId} timeId={timeId} />
      </div>
    </div>
  );
}

/** The classes of a row's colours in the theme: the row (and the selected row), own and staff bubbles. */
function rowColours(theme: Theme): { row: string; own: string; incoming: string } {
  const suffix = ensureThemeSheet('chat-row-colours', theme, (t) => {
    const scheme = theme.vexa.scheme;
    const bubble = (background: Argb, foreground: Argb) => `background-color:${css(background)};color:${css(foreground)}`;
    return [
      `.cm-row-${t}{background-color:${css(withOpacity(scheme.primary, 0))}}`,
      `.cm-row-${t}.cm-selected{background-color:${css(withOpacity(scheme.primary, 80 / 255))}}`,
      `.cm-own-${t}{${bubble(scheme.primary, scheme.onPrimary)}}`,
      `.cm-in-${t}{${bubble(scheme.secondaryContainer ?? scheme.secondary, scheme.onSecondaryContainer ?? scheme.onSecondary)}}`,
    ].join('\n');
  });
  return { row: `cm-row-${suffix}`, own: `cm-own-${suffix}`, incoming: `cm-in-${suffix}` };
}

export function isUserMessage(message: ChatMessageEntity): message is UserMessage {
  return message instanceof UserMessage;
}
