import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import { useTheme } from '@mui/material/styles';
import { defaultRangeExtractor, observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { css, withOpacity } from '@core/theme/color';
import { hiddenListSafe, isHidden } from '@core/ui/windowed-list';
import { declarations, ensureStaticSheet, ensureThemeSheet } from '@core/ui/static-sheet';
import { typeScale } from '@core/theme/type-scale';
import { formatDate } from '@localization/date-formatting';
import { tShared } from '@localization/shared/shared-translations';
import type { ChatMessageEntity } from '../domain/chat-message-entity';
import type { ChatBloc, ChatState } from './chat-bloc';
import { INSERT_MS, MessageListMotion, MOVING_AT_ONCE, REMOVE_MS } from './message-list-motion';
import { isUserMessage, resolveMessagePosition, UserMessageWidget, type UserMessagePosition } from './message-views';

/** The days of the times seen (a message's time is only read): every list render asks for them. */
const dayKeys = new WeakMap<Date, number>();

/** A message's day: local midnight of its creation time. */
export function dayKey(date: Date): number {
  let key = dayKeys.get(date);
  if (key === undefined) {
    key = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    dayKeys.set(date, key);
  }
  return key;
}

/**
 * The date of a day header, "5 March", with the month names of the interface language (the
 * browser's own date formats lack some of the languages, Armenian among them).
 */
function dayText(date: Date): string {
  return formatDate(date, 'd MMMM');
}

export const HEADER_HIDE_MS = 2000;
export const SCROLL_BUTTON_OFFSET = 100;
/** A pause this long in the scroll events ends a user scroll. */
const SCROLL_END_MS = 150;

const LIST_RULES = [
  `.cm-day{display:flex;justify-content:center;padding:8px}`,
  `.cm-day-pill{border-radius:16px;padding:4px 8px;color:#fff}`,
  `.cm-day-text{margin:0;color:#fff;${declarations(typeScale.bodyMedium)}}`,
  `.cm-list{flex:1;min-height:0;position:relative;display:flex;flex-direction:column;overflow:hidden}`,
  // scrolled by the compositor wherever the browser can (a transparent scroller over the chat's
  // background is otherwise scrolled by repainting it, where text is drawn for LCD screens)
  `.cm-scroller{flex:1;min-height:0;overflow-y:auto;overflow-anchor:none;display:flex;flex-direction:column-reverse;outline:none;will-change:scroll-position}`,
  `.cm-rows{position:relative;flex:none}`,
  `.cm-slot{position:absolute;left:0;right:0;bottom:0}`,
  `.cm-system{padding:0 16px;text-align:center}`,
  `.cm-loading{display:flex;justify-content:center}`,
  `.cm-loading-disc{padding:6px;border-radius:50%;display:flex}`,
].join('\n');

/** A day's header: the date on a dark pill. Plain elements: one is built with many rows. */
function ChatDateSeparator({ date }: { date: Date }) {
  ensureStaticSheet('chat-list', LIST_RULES);
  const theme = useTheme();
  const suffix = ensureThemeSheet('chat-day-pill', theme, (t) => `.cm-day-pill-${t}{background-color:${css(withOpacity(theme.vexa.scheme.scrim ?? 0xff000000, 100 / 255))}}`);
  return (
    <div className="cm-day">
      <div className={`cm-day-pill cm-day-pill-${suffix}`}>
        <p data-day-pill className="cm-day-text">
          {dayText(date)}
        </p>
      </div>
    </div>
  );
}

/**
 * Which message the floating date header stands for: of the rows on screen, the lowest whose top
 * lies no more than one header height below the header; the oldest row when none does.
 */
export function floatingHeaderIndex(rows: ReadonlyArray<{ index: number; top: number }>, listTop: number, headerHeight: number): number | undefined {
  let best: number | undefined = rows.at(-1)?.index;
  let bestDistance = -Infinity;
  for (const row of rows) {
    const distance = row.top - listTop - headerHeight;
    if (distance <= headerHeight && distance > bestDistance) {
      bestDistance = distance;
      best = row.index;
    }
  }
  return best;
}

/** A row's height before it is measured: a one-line message. */
const ESTIMATED_ROW_HEIGHT = 56;
const LIST_PADDING = 16;
const LOADING_KEY = 'loading';

/**
 * The list is drawn from the bottom (a column-reverse scroll area, whose offset 0 shows the
 * newest message and grows negative upwards); the windowing works in distances from the bottom:
 * row 0 lies at the bottom, and the offset is how far the view is scrolled up from it.
 */
const fromTheBottom = {
  observeElementOffset<S extends Element, I extends Element>(instance: Virtualizer<S, I>, onOffset: (offset: number, isScrolling: boolean) => void) {
    return observeElementOffset(instance, (offset, isScrolling) => {
      // a hidden list (the chat under another page) reads 0: it keeps the offset it had
      if (!isHidden(instance.scrollElement)) onOffset(Math.max(0, -offset), isScrolling);
    });
  },
  scrollToFn<S extends Element, I extends Element>(offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: Virtualizer<S, I>) {
    instance.scrollElement?.scrollTo({ top: -(offset + (options.adjustments ?? 0)), behavior: options.behavior });
  },
};

type RowEvent = { type: 'ChatSelectMessage' | 'ChatDeselectMessage'; messageId: string };

/**
 * One message with, above it, the date header of its day when it is the day's oldest loaded
 * message. Memoised: a row renders again only when its message, its place in a run, its header
 * or the selection changes.
 */
const MessageRow = memo(function MessageRow({
  message,
  isIncoming,
  position,
  dayHeader,
  selectedMessages,
  onEvent,
}: {
  message: ChatMessageEntity;
  isIncoming: boolean;
  position: UserMessagePosition;
  dayHeader: boolean;
  selectedMessages: ReadonlyArray<string>;
  onEvent: (event: RowEvent) => void;
}) {
  return (
    <>
      {dayHeader && <ChatDateSeparator date={message.createdAt} />}
      {isUserMessage(message) ? (
        <UserMessageWidget message={message} isIncoming={isIncoming} position={position} selectedMessages={selectedMessages} onEvent={onEvent} />
      ) : (
        <div className="cm-system" />
      )}
    </>
  );
});

/**
 * What a slot of the list holds: a row and its motion. Memoised on the row's own values (not on
 * the row record, which is made again whenever the messages change): the list renders at every
 * scroll step that changes its range and with every message that comes, and a row whose message
 * and neighbours stay the same does not render again.
 */
const ListRowView = memo(function ListRowView({
  rowKey,
  message,
  previous,
  next,
  enteredAt,
  leftAt,
  moves,
  newest,
  currentUserId,
  selectedMessages,
  onEvent,
  onSlotSize,
}: {
  rowKey: string;
  message: ChatMessageEntity;
  previous?: ChatMessageEntity;
  next?: ChatMessageEntity;
  enteredAt?: number;
  leftAt?: number;
  moves: RowMoves;
  newest: boolean;
  currentUserId: string;
  selectedMessages: ReadonlyArray<string>;
  onEvent: (event: RowEvent) => void;
  onSlotSize: (slot: HTMLElement, height: number) => void;
}) {
  return (
    <RowMotion rowKey={rowKey} moves={moves} newest={newest} enteredAt={enteredAt} leftAt={leftAt} onSlotSize={onSlotSize}>
      <MessageRow
        message={message}
        isIncoming={message.senderId !== currentUserId}
        position={resolveMessagePosition(previous, next, message, currentUserId)}
        dayHeader={leftAt === undefined && (!next || dayKey(next.createdAt) !== dayKey(message.createdAt))}
        selectedMessages={selectedMessages}
        onEvent={onEvent}
      />
    </RowMotion>
  );
});

/**
 * The rows that are moving, and the one growth at the bottom of the list that lifts the whole
 * list (see `RowMotion`), which any other start of a movement brings to its end at once.
 */
class RowMoves {
  readonly keys = new Set<string>();
  private lift: (() => void) | undefined;

  startLift(end: () => void): void {
    this.lift = end;
  }

  /** Ends the lift under way, or only the given one. */
  endLift(end?: () => void): void {
    const lift = this.lift;
    if (end !== undefined && end !== lift) return;
    this.lift = undefined;
    lift?.();
  }
}

/**
 * A row's size transition, aligned to its top edge: a message that came grows from nothing to
 * its height, one that went shrinks to nothing (the rest of the list follows, measured each
 * frame). A row built after its time (scrolled into view later) is simply there.
 *
 * The newest row, coming while the list shows its bottom, is laid out at its full height at
 * once: its slot keeps that height, so the list measures it once, and the whole list is lifted
 * from below (a transform, drawn without laying the page out) while the row's own box grows.
 */
function RowMotion({
  rowKey,
  moves,
  newest,
  enteredAt,
  leftAt,
  onSlotSize,
  children,
}: {
  rowKey: string;
  moves: RowMoves;
  newest: boolean;
  enteredAt?: number;
  leftAt?: number;
  /** Tells the list the height its slot starts with (so that the list does not lay the page out again to read it). */
  onSlotSize: (slot: HTMLElement, height: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    // (most rows are built with nothing to draw: the media query is asked only when there is)
    if (!el || (leftAt === undefined && enteredAt === undefined) || typeof el.animate !== 'function' || reducedMotion()) return;
    const now = performance.now();
    const left = leftAt !== undefined ? REMOVE_MS - (now - leftAt) : INSERT_MS - (now - enteredAt!);
    if (left <= 0) return;
    // a lift under way moves every row: it ends before anything else moves
    moves.endLift();
    // (the height is read only for a row that moves: reading it lays the page out)
    const frames =
      leftAt !== undefined ? { from: el.offsetHeight, to: 0, left, easing: 'ease-in-out' } : { from: 0, to: el.scrollHeight, left, easing: 'ease-out' };
    const slot = el.parentElement;
    const rowsBox = slot?.parentElement;
    const scroller = rowsBox?.parentElement;
    const lifting = leftAt === undefined && newest && moves.keys.size === 0 && slot && rowsBox && scroller && scroller.scrollTop > -1;
    // the slot's first height, read with the row's (a row that grows in starts with nothing)
    if (leftAt === undefined && slot) onSlotSize(slot, lifting ? frames.to : frames.from);
    el.style.overflow = 'hidden';
    const animation = el.animate([{ height: `${frames.from}px` }, { height: `${frames.to}px` }], {
      duration: frames.left,
      easing: frames.easing,
      fill: leftAt !== undefined ? 'forwards' : 'none',
    });
    let lift: Animation | undefined;
    const endLift = () => {
      lift?.cancel();
      lift = undefined;
      if (slot) slot.style.height = '';
    };
    const stop = () => {
      endLift();
      animation.finish();
    };
    if (lifting) {
      slot.style.height = `${frames.to}px`;
      lift = rowsBox.animate([{ transform: `translateY(${frames.to}px)` }, { transform: 'none' }], { duration: frames.left, easing: frames.easing });
      moves.startLift(stop);
    }
    moves.keys.add(rowKey);
    animation.onfinish = () => {
      moves.keys.delete(rowKey);
      if (leftAt === undefined) el.style.overflow = '';
      endLift();
      moves.endLift(stop);
    };
    return () => {
      moves.keys.delete(rowKey);
      endLift();
      moves.endLift(stop);
      animation.cancel();
    };
  }, [rowKey, moves, enteredAt, leftAt, onSlotSize]);
  return <div ref={box}>{children}</div>;
}

/** How many rows of an older page are built in one task. */
const ROWS_PER_TASK = 3;

/**
 * The rows of an older page are built a few in a task: a page that comes while scrolling up
 * would otherwise build and lay out a screenful of rows in the task that brings it. The rows
 * not built yet are left out of the drawn range (they lie above the view, where the page came),
 * and the next task builds the next few.
 */
class RowSlices {
  /** The rows of the older pages taken to be built (built since, or being built). */
  private taken = new Set<string>();
  /** How many of them this task took. */
  private inTask = 0;
  /** Some rows were left out: a next task is due. */
  pending = false;

  /**
   * The indexes to build: all of them but the rows of the older pages (from `from` on) not
   * measured yet (`fresh` gives their key), of which only a few are taken in a task.
   */
  take(indexes: number[], from: number | undefined, fresh: (index: number) => string | undefined): number[] {
    if (from === undefined) return indexes;
    return indexes.filter((i) => {
      const key = i >= from ? fresh(i) : undefined;
      if (key === undefined || this.taken.has(key)) return true;
      if (this.inTask < ROWS_PER_TASK) {
        if (this.inTask++ === 0) setTimeout(() => (this.inTask = 0), 0);
        this.taken.add(key);
        return true;
      }
      this.pending = true;
      return false;
    });
  }

  next(): void {
    this.inTask = 0;
    this.pending = false;
  }
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The row at the top while older messages are read; it renders once, not with the list. */
const LoadingRow = memo(function LoadingRow() {
  const theme = useTheme();
  return (
    <div className="cm-loading">
      <div className="cm-loading-disc" style={{ backgroundColor: css(theme.vexa.cardColor) }}>
        <CircularProgress size={24} thickness={3} aria-label={tShared.chat.supportTitle} />
      </div>
    </div>
  );
});

/**
 * The chat's messages, newest at the bottom, grouped by day, with paging towards the oldest. Only
 * the rows near the view are built, each measured once shown; scrolling changes no state but
 * what it changes on screen (the floating date's day, the scroll-to-bottom button, the header's
 * showing), and those only when they change.
 */
export function ChatMessagesList({ bloc, state }: { bloc: ChatBloc; state: ChatState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const messages = useMemo(() => state.messages.filter((m) => !m.isDeleted), [state.messages]);
  const loading = messages.length > 0 && !state.noMoreItems;
  // the rows: the messages, and for a moment those that went (shrinking away where they were)
  const [motion] = useState(() => new MessageListMotion());
  /** Where the rows of the older pages begin, once one has come. */
  const pageFrom = useRef<number | undefined>(undefined);
  const [slices] = useState(() => new RowSlices());
  const [, setSlice] = useState(0);
  const [settled, setSettled] = useState(0);
  const rows = motion.rows(messages, performance.now());
  const drawnRows = useRef(rows);
  // a page of older messages came at the top: its rows are built a few at a time
  const before = drawnRows.current;
  if (rows.length > before.length + MOVING_AT_ONCE && before.length > 0 && rows[before.length - 1]?.key === before.at(-1)!.key) {
    pageFrom.current = before.length;
  }
  drawnRows.current = rows;
  /** The rows whose change is being drawn. */
  const [moves] = useState(() => new RowMoves());
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const [headerIndex, setHeaderIndex] = useState(0);
  const [headerShown, setHeaderShown] = useState(true);
  const [buttonShown, setButtonShown] = useState(false);
  const scrolling = useRef<{ last: number; direction: number; end?: ReturnType<typeof setTimeout> }>({ last: 0, direction: 0 });
  const onEvent = useCallback((event: RowEvent) => void bloc.add(event), [bloc]);

  const virtualizer = useVirtualizer({
    count: rows.length + (loading ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => rows[index]?.key ?? LOADING_KEY,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan: 6,
    // a row that grows in or shrinks away stays built until it is done, also when scrolled out
    // of view meanwhile: its measured height is then its whole height, not one of the way (rows
    // that come out of view, as an older page does, are simply there when built)
    rangeExtractor: (range): number[] => {
      const indexes = slices.take(defaultRangeExtractor(range), pageFrom.current, (i) => {
        const key = drawnRows.current[i]?.key;
        return key === undefined || latest.current.virtualizer.itemSizeCache.has(key) ? undefined : key;
      });
      if (moves.keys.size === 0) return indexes;
      const kept = drawnRows.current.flatMap((row, i) => (moves.keys.has(row.key) ? [i] : []));
      return [...new Set([...indexes, ...kept])].filter((i) => i < range.count).sort((a, b) => a - b);
    },
    // the rows of a scroll step are built in a task of their own, after the frame that scrolled
    // (the overscan covers the step), so that no frame waits for them
    useFlushSync: false,
    ...hiddenListSafe,
    ...fromTheBottom,
  });

  const latest = useRef({ messages, rows, state, headerIndex, buttonShown, virtualizer });
  latest.current = { messages, rows, state, headerIndex, buttonShown, virtualizer };
  // a moving row's slot is measured with the row, before the slot's own measuring would lay the
  // page out a second time in the same commit
  const onSlotSize = useCallback((slot: HTMLElement, height: number) => {
    const list = latest.current.virtualizer;
    const index = list.indexFromElement(slot);
    if (index >= 0) list.resizeItem(index, height);
  }, []);

  // the rows of an older page left out of this task are built in the next one
  useEffect(() => {
    if (!slices.pending) return;
    const id = setTimeout(() => {
      slices.next();
      setSlice((n) => n + 1);
    }, 0);
    return () => clearTimeout(id);
  });

  // the rows that went are dropped once they have shrunk away
  useEffect(() => {
    const { changed, nextAt } = motion.settle(performance.now());
    if (changed) return setSettled((n) => n + 1);
    if (nextAt === undefined) return;
    // (a timer may fire a fraction of a millisecond early: each tick looks again)
    const id = setTimeout(() => setSettled((n) => n + 1), Math.max(0, nextAt - performance.now()) + 1);
    return () => clearTimeout(id);
  }, [motion, rows, settled]);

  const requestMore = () => {
    const el = scroller.current;
    const { messages: shown, state: now } = latest.current;
    if (!el || now.noMoreItems || shown.length === 0) return;
    // column-reverse: the top of the history is at the most negative offset
    const extent = el.scrollHeight - el.clientHeight;
    if (extent <= 0 || Math.abs(el.scrollTop) >= 0.9 * extent) {
      clearTimeout(loadTimer.current);
      loadTimer.current = setTimeout(() => void bloc.add({ type: 'ChatLoadMessages' }), 500);
    }
  };

  /** The floating date's message, from the rows that are built (their places are known). */
  const pickHeader = () => {
    const el = scroller.current;
    const { messages: shown, rows: drawn, headerIndex: current, virtualizer: list } = latest.current;
    if (!el || shown.length === 0) return;
    const headerHeight = header.current?.offsetHeight ?? 0;
    const offset = list.scrollOffset ?? 0;
    const viewHeight = el.clientHeight;
    const rows = list
      .getVirtualItems()
      .flatMap((item) => {
        const index = drawn[item.index]?.index;
        // the row's top edge below the list's top edge
        return index === undefined ? [] : [{ index, top: viewHeight - (item.end - offset) }];
      });
    const index = floatingHeaderIndex(rows, 0, headerHeight);
    if (index === undefined || index >= shown.length || index === current) return;
    const currentMessage = shown[current] ?? shown[0]!;
    if (dayKey(shown[index]!.createdAt) !== dayKey(currentMessage.createdAt)) setHeaderIndex(index);
  };

  const onScrollChange = () => {
    if (latest.current.messages.length === 0) return;
    requestMore();
    const el = scroller.current;
    if (el) {
      const shown = Math.abs(el.scrollTop) >= SCROLL_BUTTON_OFFSET;
      if (shown !== latest.current.buttonShown) setButtonShown(shown);
    }
    pickHeader();
  };

  /** A user scroll began, turned or ended: the header shows, and hides again 2 s later. */
  const notifyUserScroll = () => {
    setHeaderShown(true);
    setTimeout(() => {
      if (mounted.current) setHeaderShown(false);
    }, HEADER_HIDE_MS);
  };

  const scrollToNewest = useCallback(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }), []);

  const onScroll = () => {
    const el = scroller.current;
    if (el) {
      const s = scrolling.current;
      const direction = Math.sign(el.scrollTop - s.last);
      s.last = el.scrollTop;
      if (s.end === undefined) notifyUserScroll();
      else if (direction !== 0 && s.direction !== 0 && direction !== s.direction) notifyUserScroll();
      if (direction !== 0) s.direction = direction;
      clearTimeout(s.end);
      s.end = setTimeout(() => {
        s.end = undefined;
        s.direction = 0;
        if (mounted.current) notifyUserScroll();
      }, SCROLL_END_MS);
    }
    onScrollChange();
  };

  // after the list is shown and whenever its messages change: a list that does not fill the view
  // asks for more at once, and the button and the floating date follow the new rows
  useEffect(() => {
    const id = setTimeout(onScrollChange, 0);
    return () => clearTimeout(id);
  }, [messages, state.noMoreItems]);
  useEffect(() => {
    mounted.current = true;
    const s = scrolling.current;
    return () => {
      mounted.current = false;
      clearTimeout(loadTimer.current);
      clearTimeout(s.end);
    };
  }, []);

  const headerMessage = messages[headerIndex] ?? messages[0];
  ensureStaticSheet('chat-list', LIST_RULES);
  // rendered at every scroll step that changes the rows: plain elements, places inline; the
  // floating date and the button render only when they change
  return (
    <div className="cm-list">
      <div
        ref={scroller}
        role="log"
        aria-label={tShared.chat.supportTitle}
        tabIndex={0}
        className="cm-scroller"
        onScroll={onScroll}
        onClick={() => {
          const active = document.activeElement as HTMLElement | null;
          if (active?.tagName === 'TEXTAREA' || active?.tagName === 'INPUT') active.blur();
        }}
      >
        {messages.length > 0 && (
          <div className="cm-rows" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              return (
                <div
                  key={item.key}
                  className="cm-slot"
                  data-index={item.index}
                  data-message-index={row?.index}
                  ref={virtualizer.measureElement}
                  style={{ transform: `translateY(${-item.start}px)` }}
                  // a message that went is only drawn while it shrinks away
                  inert={row?.leftAt !== undefined}
                >
                  {row ? (
                    <ListRowView
                      rowKey={row.key}
                      message={row.message}
                      previous={row.previous}
                      next={row.next}
                      enteredAt={row.enteredAt}
                      leftAt={row.leftAt}
                      moves={moves}
                      newest={item.index === 0}
                      currentUserId={state.currentUserId}
                      selectedMessages={state.selectedMessages}
                      onEvent={onEvent}
                      onSlotSize={onSlotSize}
                    />
                  ) : (
                    <LoadingRow />
                  )}
                </div>
              );
            })}
          </div>
        )}
      </div>
      {headerMessage && <FloatingDate ref={header} day={dayKey(headerMessage.createdAt)} shown={headerShown} />}
      <ScrollToBottomButton shown={buttonShown} onTap={scrollToNewest} />
    </div>
  );
}

/** The date header floating at the top of the list while the user scrolls. */
const FloatingDate = memo(function FloatingDate({ day, shown, ref }: { day: number; shown: boolean; ref: Ref<HTMLDivElement> }) {
  return (
    <Box
      ref={ref}
      data-testid="floating-date"
      aria-hidden
      data-shown={shown ? 'yes' : 'no'}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        transition: 'opacity 300ms ease-in-out',
      }}
    >
      <ChatDateSeparator date={new Date(day)} />
    </Box>
  );
});

/** The button that brings the list back to the newest message, shown once it is 100 px away. */
const ScrollToBottomButton = memo(function ScrollToBottomButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="scroll-to-bottom"
      data-shown={shown ? 'yes' : 'no'}
      aria-hidden
      sx={{
        position: 'absolute',
        right: 8,
        bottom: 16,
        p: '4px',
        transform: shown ? 'none' : 'translateY(400%)',
        transition: 'transform 300ms ease-in-out',
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      <ButtonBase
        tabIndex={-1}
        onClick={onTap}
        sx={{ borderRadius: '50%', overflow: 'hidden', backgroundColor: css(theme.vexa.cardColor), p: '6px', boxShadow: 2 }}
      >
        <ArrowDownwardRounded sx={{ color: css(theme.vexa.scheme.onSurface) }} />
      </ButtonBase>
    </Box>
  );
});
