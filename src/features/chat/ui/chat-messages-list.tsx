import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { css, withOpacity } from '../../../core/theme/color';
import { Formatting } from '../../../localization/formatting';
import { tShared } from '../../../localization/shared/shared-translations';
import type { ChatMessageEntity } from '../domain/chat-message-entity';
import type { ChatBloc, ChatState } from './chat-bloc';
import { isUserMessage, resolveMessagePosition, UserMessageWidget } from './message-views';

/** A message's day: local midnight of its creation time. */
export function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The date of a day header, "5 March", with the month names of the interface language (the
 * browser's own date formats lack some of the languages, Armenian among them).
 */
function dayText(date: Date): string {
  return Formatting.formatDate(date, 'd MMMM');
}

export const HEADER_HIDE_MS = 2000;
export const SCROLL_BUTTON_OFFSET = 100;
/** A pause this long in the scroll events ends a user scroll. */
const SCROLL_END_MS = 150;

function ChatDateSeparator({ date }: { date: Date }) {
  const theme = useTheme();
  const scrim = theme.vexa.scheme.scrim ?? 0xff000000;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
      <Box sx={{ borderRadius: '16px', px: '8px', py: '4px', backgroundColor: css(withOpacity(scrim, 100 / 255)), color: '#fff' }}>
        <Typography data-day-pill variant="bodyMedium" sx={{ color: '#fff' }}>
          {dayText(date)}
        </Typography>
      </Box>
    </Box>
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

/** The chat's messages, newest at the bottom, grouped by day, with paging towards the oldest. */
export function ChatMessagesList({ bloc, state }: { bloc: ChatBloc; state: ChatState }) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const messages = state.messages.filter((m) => !m.isDeleted);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const [headerIndex, setHeaderIndex] = useState(0);
  const [headerShown, setHeaderShown] = useState(true);
  const [buttonShown, setButtonShown] = useState(false);
  const scrolling = useRef<{ last: number; direction: number; end?: ReturnType<typeof setTimeout> }>({ last: 0, direction: 0 });
  const latest = useRef({ messages, state, headerIndex });
  latest.current = { messages, state, headerIndex };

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

  const pickHeader = () => {
    const el = scroller.current;
    const { messages: shown, headerIndex: current } = latest.current;
    if (!el || shown.length === 0) return;
    const listTop = el.getBoundingClientRect().top;
    const headerHeight = header.current?.getBoundingClientRect().height ?? 0;
    const rows = [...el.querySelectorAll<HTMLElement>('[data-message-index]')].map((row) => ({
      index: Number(row.dataset.messageIndex),
      top: row.getBoundingClientRect().top,
    }));
    const index = floatingHeaderIndex(rows, listTop, headerHeight);
    if (index === undefined || index >= shown.length || index === current) return;
    const currentMessage = shown[current] ?? shown[0]!;
    if (dayKey(shown[index]!.createdAt) !== dayKey(currentMessage.createdAt)) setHeaderIndex(index);
  };

  const onScrollChange = () => {
    if (latest.current.messages.length === 0) return;
    requestMore();
    const el = scroller.current;
    if (el) setButtonShown(Math.abs(el.scrollTop) >= SCROLL_BUTTON_OFFSET);
    pickHeader();
  };

  /** A user scroll began, turned or ended: the header shows, and hides again 2 s later. */
  const notifyUserScroll = () => {
    setHeaderShown(true);
    setTimeout(() => {
      if (mounted.current) setHeaderShown(false);
    }, HEADER_HIDE_MS);
  };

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

  useEffect(() => {
    const id = setTimeout(onScrollChange, 0);
    return () => clearTimeout(id);
  });
  useEffect(() => {
    mounted.current = true;
    const s = scrolling.current;
    return () => {
      mounted.current = false;
      clearTimeout(loadTimer.current);
      clearTimeout(s.end);
    };
  }, []);

  const rows: ReactNode[] = [];
  messages.forEach((message: ChatMessageEntity, i) => {
    const previous = messages[i - 1];
    const next = messages[i + 1];
    rows.push(
      <Box key={message.id} data-message-index={i}>
        {isUserMessage(message) ? (
          <UserMessageWidget
            message={message}
            isIncoming={message.senderId !== state.currentUserId}
            position={resolveMessagePosition(previous, next, message, state.currentUserId)}
            selectedMessages={state.selectedMessages}
            onEvent={(event) => void bloc.add(event)}
          />
        ) : (
          <Box sx={{ px: '16px', textAlign: 'center' }} />
        )}
      </Box>,
    );
    if (!next || dayKey(next.createdAt) !== dayKey(message.createdAt)) rows.push(<ChatDateSeparator key={`day-${message.id}`} date={message.createdAt} />);
  });
  if (messages.length > 0 && !state.noMoreItems)
    rows.push(
      <Box key="loading" sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ p: '6px', borderRadius: '50%', backgroundColor: css(theme.vexa.cardColor), display: 'flex' }}>
          <CircularProgress size={24} thickness={3} aria-label={tShared.chat.supportTitle} />
        </Box>
      </Box>,
    );
  const headerMessage = messages[headerIndex] ?? messages[0];
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box
        ref={scroller}
        role="log"
        aria-label={tShared.chat.supportTitle}
        tabIndex={0}
        onScroll={onScroll}
        onClick={() => {
          const active = document.activeElement as HTMLElement | null;
          if (active?.tagName === 'TEXTAREA' || active?.tagName === 'INPUT') active.blur();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', py: '16px', outline: 'none' }}
      >
        {rows}
      </Box>
      {headerMessage && (
        <Box
          ref={header}
          data-testid="floating-date"
          aria-hidden
          data-shown={headerShown ? 'yes' : 'no'}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            pointerEvents: 'none',
            opacity: headerShown ? 1 : 0,
            transition: 'opacity 300ms ease-in-out',
          }}
        >
          <ChatDateSeparator date={headerMessage.createdAt} />
        </Box>
      )}
      <Box
        data-testid="scroll-to-bottom"
        data-shown={buttonShown ? 'yes' : 'no'}
        aria-hidden
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 16,
          p: '4px',
          transform: buttonShown ? 'none' : 'translateY(400%)',
          transition: 'transform 300ms ease-in-out',
          pointerEvents: buttonShown ? undefined : 'none',
        }}
      >
        <ButtonBase
          tabIndex={-1}
          onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
          sx={{ borderRadius: '50%', overflow: 'hidden', backgroundColor: css(theme.vexa.cardColor), p: '6px', boxShadow: 2 }}
        >
          <ArrowDownwardRounded sx={{ color: css(theme.vexa.scheme.onSurface) }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
