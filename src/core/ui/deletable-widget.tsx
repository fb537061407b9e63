/*
 * Turns a swipe, or the Delete or Backspace key, into a confirmed deletion. The phase goes from
 * idle through dragging to asking; a no leads back to idle, a yes on to leaving and closing, after
 * which the card draws nothing and the owner's callback runs. The pointer handlers share the start
 * point and the current offset through refs, while state drives what is drawn.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { css } from '../theme/color';
import { useRouter, type Navigator } from '../navigation/navigator';
import { useIsMounted } from '../navigation/use-is-mounted';
import { CustomDialog } from './custom-dialog';
import { kitTexts } from './kit-texts';

/** How far (as a share of its width) the card must be swiped to ask for the deletion. */
export const DISMISS_THRESHOLD = 0.4;

/** The confirmation of a deletion; anything but the delete button counts as no. */
export async function confirmDeletion(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.showModal<boolean>('dialog', (modal) => (
    <DeleteConfirmation onAnswer={(yes) => modal.close(yes)} />
  ));
  return answer === true;
}

/**
 * The buttons only report an answer; the caller closes the modal with it, which settles the
 * promise it waits for.
 */
function DeleteConfirmation({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const theme = useTheme();
  return (
    <CustomDialog
      title={kitTexts.deleteConfirmTitle()}
      content={<Typography sx={{ textAlign: 'center', fontSize: 14 }}>{kitTexts.deleteConfirmMessage()}</Typography>}
      actions={[
        <Button key="cancel" variant="text" onClick={() => onAnswer(false)}>
          {kitTexts.cancel()}
        </Button>,
        <Button key="delete" variant="text" onClick={() => onAnswer(true)} sx={{ color: css(theme.vexa.scheme.error) }}>
          {kitTexts.delete()}
        </Button>,
      ]}
    />
  );
}

/** A card that is swiped from right to left to delete it, after a confirmation. */
export function DeletableWidget({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const theme = useTheme();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [deleted, setDeleted] = useState(false);
  const [offset, setOffset] = useState(0);
  // A new swipe or key press is taken up only in 'idle', which keeps a second question from
  // opening while one is pending or the card is on its way out.
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'asking' | 'leaving' | 'closing'>('idle');
  // Set from pointer down until pointer up or cancel; the handlers treat null as no swipe in
  // progress.
  const start = useRef<{ x: number; width: number } | null>(null);
  // A ref, so that pointer up reads the latest offset without depending on a render having
  // happened.
  const drag = useRef({ offset: 0 });

  // Must stay below the hooks, since React needs them to run in the same order on each render.
  if (deleted) return null;

  const ask = async (width: number) => {
    setPhase('asking');
    const yes = await confirmDeletion(router);
    // The question can stay open for a while; if the card has been unmounted meanwhile, the answer
    // is dropped and onDelete is not called.
    if (!isMounted()) return;
    if (!yes) {
      setOffset(0);
      setPhase('idle');
      return;
    }
    // A yes plays two steps: the card slides out by its own width, then the row collapses. The
    // timers of 200 and 300 ms repeat the durations of the CSS transitions below, so change them
    // together; onDelete comes about 500 ms after the yes.
    setOffset(-width);
    setPhase('leaving');
    setTimeout(() => {
      setPhase('closing');
      setTimeout(() => {
        setDeleted(true);
        onDelete();
      }, 300);
    }, 200);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || start.current) return;
    // A width of 0 becomes 1, because pointer up divides by it.
    start.current = { x: e.clientX, width: e.currentTarget.offsetWidth || 1 };
    drag.current.offset = 0;
    setPhase('dragging');
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // only from the end towards the start
    drag.current.offset = Math.min(0, e.clientX - start.current.x);
    // capture only once it is a swipe: a captured pointer would take a plain tap's click away
    // from the button inside the card
    if (drag.current.offset < -8 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // capture is a nicety: the swipe works without it
      }
    }
    setOffset(drag.current.offset);
  };
  // Handles a cancelled pointer as well. With a width of 300, a swipe of 120 px gives 0.4 and
  // asks, while 119 px gives about 0.397 and the card slides back.
  const onPointerUp = () => {
    if (!start.current) return;
    const { width } = start.current;
    start.current = null;
    if (-drag.current.offset / width >= DISMISS_THRESHOLD) void ask(width);
    else {
      setOffset(0);
      setPhase('idle');
    }
  };
  // The keyboard way skips dragging, so the card stays in place until the answer is yes.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if ((e.key === 'Delete' || e.key === 'Backspace') && phase === 'idle') void ask(e.currentTarget.offsetWidth);
  };

  // CSS can animate a maximum height only between definite values, so the open state uses 1000 px
  // instead of none; this also caps how tall the card's content may be.
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        maxHeight: phase === 'closing' ? 0 : 1000,
        transition: phase === 'closing' ? 'max-height 300ms ease-in' : undefined,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '1px',
          borderRadius: '16px',
          backgroundColor: css(theme.vexa.scheme.error),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '16px',
        }}
      >
        <Typography sx={{ fontSize: 16, color: css(theme.vexa.scheme.onError) }}>{kitTexts.delete()}</Typography>
      </Box>
      <Card
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          borderRadius: '15px',
          transform: `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Card>
    </Box>
  );
}
