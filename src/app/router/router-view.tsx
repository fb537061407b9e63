import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { keyframes } from '@emotion/react';
import {
  EntryContext,
  ModalContextHolder,
  NavigatorContext,
  useStack,
  type StackEntryInfo,
} from '../../core/navigation/navigator';
import type { StackRouter } from './stack-router';

// pages rise and fade in, as on Android
const fadeUpwards = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

function ModalView({ router, info }: { router: StackRouter; info: StackEntryInfo }) {
  const entry = router.entry(info.key);
  if (!entry?.modal || !entry.build) return null;
  const modal = entry.modal;
  const dismissible = entry.options?.dismissible ?? true;
  const onClose = (_event: unknown, reason: string) => {
    // the back action (Escape) always closes; a tap outside only when dismissible
    if (reason === 'backdropClick' && !dismissible) return;
    modal.close();
  };
  const content = (
    <EntryContext.Provider value={info}>
      <ModalContextHolder.Provider value={modal}>{entry.build(modal)}</ModalContextHolder.Provider>
    </EntryContext.Provider>
  );
  if (info.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': modal.titleId,
            sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100dvh' },
          },
        }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={modal.titleId}
      slotProps={{ paper: { sx: { mx: '40px', my: 0, width: 'calc(100% - 80px)', maxWidth: 560 } } }}
    >
      {content}
    </Dialog>
  );
}

/** Shows the navigator's stack: every page stays mounted, only the top-most page is seen. */
export function RouterView({ router }: { router: StackRouter }) {
  const stack = useStack(router);
  const topPage = stack.findLastIndex((e) => e.kind === 'page');
  return (
    <NavigatorContext.Provider value={router}>
      {stack.map((info, index) =>
        info.kind === 'page' ? (
          <Box
            key={info.key}
            data-route={info.route.definition.name}
            sx={{
              display: index === topPage ? 'flex' : 'none',
              flexDirection: 'column',
              minHeight: '100dvh',
              animation: index > 0 ? `${fadeUpwards} 250ms ease-out` : undefined,
            }}
          >
            <EntryContext.Provider value={info}>{info.route.definition.page(info.route.args)}</EntryContext.Provider>
          </Box>
        ) : (
          <ModalView key={info.key} router={router} info={info} />
        ),
      )}
    </NavigatorContext.Provider>
  );
}
