import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, forwardRef, useEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';

/** The rules of the modal fade, written with the page stack's fixed sheet. */
export const MODAL_FADE_RULES =
  '@keyframes lumora-modal-fade{from{opacity:0}to{opacity:1}}' +
  '.lumora-modal-fade{animation:lumora-modal-fade 225ms cubic-bezier(0.4,0,0.2,1)}' +
  '@media (prefers-reduced-motion: reduce){.lumora-modal-fade{animation:none}}';

type FadeChild = ReactElement<{ className?: string; style?: CSSProperties; ref?: Ref<HTMLElement> }>;

/**
 * The fade-in of a dialog and its backdrop as a CSS animation. The library's fade forces a
 * layout of the whole document while the dialog is mounted, to start its transition from the
 * hidden styles; an animation starts with the next frame's layout instead. The router removes a
 * closed dialog at once, so leaving is not animated: the element is hidden and the modal told it
 * has left.
 */
export const ModalFade = forwardRef<HTMLElement, TransitionProps & { children: FadeChild; ownerState?: unknown }>(function ModalFade(props, ref) {
  const {
    in: shown = false,
    children,
    onEnter,
    onExited,
    // the timing and the other steps of a transition do not apply to an animation
    appear: _appear,
    timeout: _timeout,
    easing: _easing,
    addEndListener: _addEndListener,
    onEntering: _onEntering,
    onEntered: _onEntered,
    onExit: _onExit,
    onExiting: _onExiting,
    mountOnEnter: _mountOnEnter,
    unmountOnExit: _unmountOnExit,
    ownerState: _ownerState,
    style,
    ...other
  } = props as TransitionProps & { children: FadeChild; ownerState?: unknown; style?: CSSProperties };
  const node = useRef<HTMLElement | null>(null);
  const handleRef = useForkRef(node, children.props.ref ?? null, ref);
  const wasShown = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = wasShown.current;
    wasShown.current = shown;
    const element = node.current;
    if (!element || before === shown) return;
    if (shown) onEnter?.(element, before === undefined);
    else if (before !== undefined) onExited?.(element);
  }, [shown, onEnter, onExited]);
  const childProps = children.props;
  return cloneElement(children, {
    ...other,
    className: [childProps.className, shown ? 'lumora-modal-fade' : undefined].filter(Boolean).join(' ') || undefined,
    style: { ...(shown ? undefined : { opacity: 0, visibility: 'hidden' }), ...style, ...childProps.style },
    ref: handleRef,
  });
});
