import Badge from '@mui/material/Badge';
import { useEffect, type ReactNode } from 'react';
import { services } from '@foundation/service-registry';
import { useHolderState } from '@foundation/state';
import { UnreadCounterCubit } from './unread-counter-cubit';

/** The support chat's unread count as a badge on its child; keeps the counter polling while shown. */
export function UnreadCounterWidget({ children }: { children: ReactNode }) {
  if (!services.isRegistered(UnreadCounterCubit)) return <>{children}</>;
  return <CountBadge counter={services.get(UnreadCounterCubit)}>{children}</CountBadge>;
}

function CountBadge({ counter, children }: { counter: UnreadCounterCubit; children: ReactNode }) {
  const { unreadCount } = useHolderState(counter);
  useEffect(() => {
    counter.addListener();
    return () => counter.removeListener();
  }, [counter]);
  if (unreadCount === 0) return <>{children}</>;
  return (
    <Badge badgeContent={unreadCount} max={999} color="error" data-testid="unread-badge">
      {children}
    </Badge>
  );
}
