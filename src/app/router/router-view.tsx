import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { Activity, memo, startTransition, useCallback, useEffect, useInsertionEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  EntryContext,
  ModalContextHolder,
  NavigatorContext,
  useStack,
  type ModalContext,
  type StackEntryInfo,
} from '@core/navigation/navigator';
import { RenderBoundary } from '@core/ui/render-boundary';
import { MODAL_FADE_RULES, ModalFade } from './modal-fade';
import type { PreparedModal, StackRouter } from './stack-router';

/**
 * The page boxes' styles, one fixed sheet: a page is shown or covered without building styles.
 * A pushed page rises and fades in, as on Android. A covered page keeps its styles and layout (it
 * is neither drawn nor reachable, and takes no room), so that showing it again costs a paint
 * instead of styling and laying out its whole tree anew.
 */
const PAGE_STACK_SHEET =
  '@keyframes lumora-page-in{from{opacity:0;transform:translateY(8%)}to{opacity:1;transform:none}}' +
  '.lumora-page{display:flex;flex-direction:column;min-height:100dvh}' +
  '.lumora-page-in{animation:lumora-page-in 250ms ease-out}' +
  '.lumora-page-covered{content-visibility:hidden;min-height:0;height:0;overflow:hidden}' +
  // what stands for a modal until it is built: it takes the taps meant for the page below
  '.lumora-modal-shield{position:fixed;inset:0;z-index:1300}' +
  MODAL_FADE_RULES;

/**
 * A modal is built in a transition, after a plain element that covers the page has been put in
 * its place: React renders the modal's tree in slices between other work instead of in the one
 * task that opened it, and only its commit is one piece.
 */
function useBuiltAfterMount(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built;
}

function ModalView({ router, info }: { router: StackRouter; info: StackEntryInfo }) {
  const built = useBuiltAfterMount();
  const entry = router.entry(info.key);
  if (!entry?.modal || !entry.build) return null;
  // a modal built ahead is opened where it was built; until then the cover takes the taps
  if (router.preparedShownBy(info.key)) return <div className="lumora-modal-shield" />;
  if (!built) return <div className="lumora-modal-shield" />;
  const modal = entry.modal;
  const content = (
    <EntryContext.Provider value={info}>
      <ModalContextHolder.Provider value={modal}>{entry.build(modal)}</ModalContextHolder.Provider>
    </EntryContext.Provider>
  );
  // Each modal has a portal of its own, put in place in the same render: the library's portal
  // renders its content in a second, synchronous pass once it has mounted.
  return createPortal(
    <ModalFrame kind={info.kind === 'sheet' ? 'sheet' : 'dialog'} modal={modal} dismissible={entry.options?.dismissible ?? true}>
      {content}
    </ModalFrame>,
    document.body,
  );
}

/**
 * The dialog or sheet around a modal's content. A prepared one that is not shown is closed but
 * kept in the page (hidden, and hidden from assistive technology), and named nothing.
 */
function ModalFrame({ kind, modal, dismissible, prepared = false, children }: { kind: 'dialog' | 'sheet'; modal: ModalContext<unknown>; dismissible: boolean; prepared?: boolean; children: ReactNode }) {
  const onClose = (_event: unknown, reason: string) => {
    // the back action (Escape) always closes; a tap outside only when dismissible
    if (reason === 'backdropClick' && !dismissible) return;
    modal.close();
  };
  if (kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={!prepared}
        ModalProps={{ keepMounted: true }}
        onClose={onClose}
        slotProps={{
          root: { disablePortal: true },
          paper: {
            role: prepared ? 'none' : 'dialog',
            'aria-modal': !prepared,
            'aria-labelledby': modal.titleId,
            sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100dvh' },
          },
        }}
      >
        {children}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={!prepared}
      keepMounted
      disablePortal
      onClose={onClose}
      aria-labelledby={modal.titleId}
      slots={{ transition: ModalFade }}
      slotProps={{
        backdrop: { slots: { transition: ModalFade } },
        paper: { sx: { mx: '40px', my: 0, width: 'calc(100% - 80px)', maxWidth: 560 }, ...(prepared ? { role: 'none', 'aria-modal': false } : {}) },
      }}
    >
      {children}
    </Dialog>
  );
}

/** Tells that the content around it has been put into the page (hidden, no other effect runs). */
function WhenWritten({ onWritten }: { onWritten: () => void }) {
  useInsertionEffect(() => {
    // nothing may be set while the page is changed: it is told in a task of its own
    const timer = setTimeout(onWritten, 0);
    return () => clearTimeout(timer);
  }, [onWritten]);
  return null;
}

/**
 * A modal built ahead. It is first built hidden, at the lowest priority and without its effects;
 * then it is put in the page closed (unseen, hidden from assistive technology, with no dialog
 * role), so that the browser styles and lays it out while the page is quiet. An entry that shows
 * it opens it as it stands, with the entry's options: its content is built once, so opening it
 * renders its frame alone and runs the frame's effects (focus, the page hidden from assistive
 * technology, the scroll lock, the fade).
 */
function PreparedModalView({ router, prepared }: { router: StackRouter; prepared: PreparedModal }) {
  const [written, setWritten] = useState(false);
  const onWritten = useCallback(() => startTransition(() => setWritten(true)), []);
  const shownBy = prepared.shownBy;
  const showing = shownBy === undefined ? undefined : router.stack.find((e) => e.key === shownBy);
  // Opened in a task of its own after the cover, outside any transition (which would wait for
  // the page's own rendering), and not as a synchronous update, so that the effects that follow
  // (the focus, the scroll lock) come in a task of their own as well. Closed at once.
  const [openFor, setOpenFor] = useState<string>();
  useEffect(() => {
    if (!showing) return;
    const timer = setTimeout(() => setOpenFor(showing.key), 0);
    return () => clearTimeout(timer);
  }, [showing]);
  const info = showing && openFor === showing.key ? showing : undefined;
  const dismissible = (info ? router.entry(info.key)?.options?.dismissible : undefined) ?? true;
  const content = useMemo(() => prepared.build(prepared.modal), [prepared.build, prepared.modal]);
  // the frame renders again only when it opens (or its options change), not when the cover comes
  const frame = useMemo(
    () => (
      <EntryContext.Provider value={info ?? null}>
        <ModalFrame kind={prepared.kind} modal={prepared.modal} dismissible={dismissible} prepared={!info}>
          <ModalContextHolder.Provider value={prepared.modal}>{content}</ModalContextHolder.Provider>
        </ModalFrame>
      </EntryContext.Provider>
    ),
    [info, prepared.kind, prepared.modal, dismissible, content],
  );
  return createPortal(
    <Activity mode={written || showing ? 'visible' : 'hidden'}>
      {!written && <WhenWritten onWritten={onWritten} />}
      {frame}
    </Activity>,
    document.body,
  );
}

/**
 * One page of the stack. It renders again only when it is shown or covered (its entry stays the
 * same object for its life): a covered page is not rendered again by changes above it, and showing
 * it again renders its box only, because its content is built once, when the page is pushed.
 */
const PageSlot = memo(function PageSlot({ info, shown, animated }: { info: StackEntryInfo; shown: boolean; animated: boolean }) {
  const content = useMemo(
    () => (
      <EntryContext.Provider value={info}>
        <RenderBoundary kind="page" canGoBack={animated}>
          {info.route.definition.page(info.route.args)}
        </RenderBoundary>
      </EntryContext.Provider>
    ),
    [info],
  );
  return (
    <div
      data-route={info.route.definition.name}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      className={`lumora-page${animated ? ' lumora-page-in' : ''}${shown ? '' : ' lumora-page-covered'}`}
    >
      {content}
    </div>
  );
});

/** Shows the navigator's stack: every page stays mounted, only the top-most page is seen. */
export function RouterView({ router }: { router: StackRouter }) {
  const stack = useStack(router);
  const prepared = useSyncExternalStore(router.subscribePrepared, () => router.preparedModals);
  const topPage = stack.findLastIndex((e) => e.kind === 'page');
  return (
    <NavigatorContext.Provider value={router}>
      <style data-sheet="page-stack">{PAGE_STACK_SHEET}</style>
      {stack.map((info, index) =>
        info.kind === 'page' ? (
          <PageSlot key={info.key} info={info} shown={index === topPage} animated={index > 0} />
        ) : (
          <ModalView key={info.key} router={router} info={info} />
        ),
      )}
      {prepared.map((modal) => (
        <PreparedModalView key={modal.key} router={router} prepared={modal} />
      ))}
    </NavigatorContext.Provider>
  );
}
