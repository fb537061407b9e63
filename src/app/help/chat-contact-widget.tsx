/*
 * Draws a tile that leads to the support chat: a tap passes the view context of the surrounding
 * page to SupportHelper, which takes over from there.
 */
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import KeyboardArrowRightRounded from '@mui/icons-material/KeyboardArrowRightRounded';
import MessageRounded from '@mui/icons-material/MessageRounded';
import { useViewContext } from '@core/navigation/view-context';
import { SupportHelper } from '@core/support/support-helper';
import { UnreadCounterWidget } from '@features/chat/ui/unread-counter-widget';
import { useT } from '../localization/app-translations';

/** The help page's support chat tile, with the unread badge on its icon. */
export function ChatContactWidget() {
  const t = useT();
  // Read while rendering, because a hook cannot be called from the click handler; the handler
  // closes over the value.
  const context = useViewContext();
  // The tap does not wait for showSupport. Both icons are hidden from assistive technology, so the
  // translated text is what names the button.
  return (
    <Card>
      <ListItemButton sx={{ backgroundColor: 'transparent' }} onClick={() => void SupportHelper.showSupport(context)}>
        <ListItemIcon>
          <UnreadCounterWidget>
            <MessageRounded sx={{ color: '#FFC107' }} aria-hidden />
          </UnreadCounterWidget>
        </ListItemIcon>
        <ListItemText primary={t.supportChat} />
        <KeyboardArrowRightRounded aria-hidden />
      </ListItemButton>
    </Card>
  );
}
