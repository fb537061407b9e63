/*
 * Shows a card that folds out to the messenger contact, and a bottom sheet with two actions for
 * it. A tap on the contact row passes the view context, the handle and the clipboard to
 * openContactSheet, which either copies the handle or opens the messenger link. The component
 * keeps only the folded state; the sheet lives in the navigator and closes itself when an action
 * is done. The clipboard is a prop with a browser default, so another implementation can be put in
 * its place.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ContactMailOutlined from '@mui/icons-material/ContactMailOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import Telegram from '@mui/icons-material/Telegram';
import { useId, useState } from 'react';
import { AppInfoProvider } from '@core/app-info/app-info';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { SupportLinkLauncher } from '@core/support/support-link-launcher';
import { CustomBottomDialog } from '@core/ui/custom-bottom-dialog';
import { SnackHelper } from '@core/ui/snack-helper';
import { Log } from '@foundation/log';
import { BrowserClipboard } from '@platform/clipboard/browser-clipboard';
import type { Clipboard } from '@platform/clipboard/clipboard';
import { AppConfig } from '../app-config';
import { tShared } from '@localization/shared/shared-translations';
import { t, useT } from '../localization/app-translations';

const MESSENGER_BLUE = '#229ED9';

/**
 * A plain function, not a component, so it takes its texts from the module-level t and gets
 * everything else as arguments. The promise fulfils with nothing once the modal's own promise
 * does.
 */
function openContactSheet(context: ViewContext, handle: string, clipboard: Clipboard): Promise<void> {
  return context.navigator
    .showModal<void>('sheet', (sheet) => (
      <CustomBottomDialog
        title={t.supportTelegram}
        contentBuilder={() => (
          <List component="div">
            <ListItemButton
              onClick={async () => {
                // Browsers can refuse clipboard access, for example without permission, so the
                // write is awaited before any success is reported.
                try {
                  await clipboard.writeText(handle);
                } catch (error) {
                  // The sheet closes before the message on both paths. The return is needed:
                  // without it a failed copy would go on to announce success.
                  Log.w(error, { message: 'Copying the support contact failed' });
                  sheet.close();
                  SnackHelper.showError(tShared.commonErrorOccurred);
                  return;
                }
                sheet.close();
                SnackHelper.showMessage(t.copiedToClipboard);
              }}
            >
              <ListItemIcon>
                <ContentCopy />
              </ListItemIcon>
              <ListItemText primary={t.supportCopy} />
            </ListItemButton>
            <ListItemButton
              onClick={async () => {
                // The launch starts directly from the tap, and the sheet stays open until
                // openExternal has finished.
                await SupportLinkLauncher.openExternal(context, AppInfoProvider.of(context).supportMessengerLink);
                sheet.close();
              }}
            >
              <ListItemIcon>
                <MessageOutlined />
              </ListItemIcon>
              <ListItemText primary={t.supportWrite} />
            </ListItemButton>
          </List>
        )}
      />
    ))
    .then(() => undefined);
}

/** The other ways to reach support: collapsed at first; the messenger contact inside. */
export function ContactsSection({ clipboard = defaultClipboard }: { clipboard?: Clipboard }) {
  // Named texts so that it does not shadow the imported t, which openContactSheet uses.
  const texts = useT();
  const context = useViewContext();
  // While this is false the contact row is not just hidden: Collapse removes it from the page once
  // its closing animation ends.
  const [expanded, setExpanded] = useState(false);
  // Links the header button to the area it unfolds, and stays unique if the section is drawn more
  // than once.
  const id = useId();
  const handle = AppConfig.supportMessengerHandle;
  return (
    <Card>
      <ListItemButton aria-expanded={expanded} aria-controls={id} onClick={() => setExpanded(!expanded)}>
        <ListItemIcon>
          <ContactMailOutlined />
        </ListItemIcon>
        <ListItemText primary={texts.supportOtherTitle} />
        {expanded ? <ExpandLess /> : <ExpandMore />}
      </ListItemButton>
      <Collapse in={expanded} id={id} unmountOnExit>
        <ListItemButton onClick={() => void openContactSheet(context, handle, clipboard)}>
          <ListItemIcon>
            <Telegram sx={{ color: MESSENGER_BLUE }} />
          </ListItemIcon>
          <ListItemText primary={texts.supportTelegram} />
          <Box sx={{ ml: 1 }}>
            <Typography variant="titleMedium" component="span">
              {handle}
            </Typography>
          </Box>
        </ListItemButton>
      </Collapse>
    </Card>
  );
}

/**
 * Declared below its use, which works because a parameter default is evaluated when the component
 * renders, after the module has run. Sections without their own clipboard share this one instance.
 */
const defaultClipboard = new BrowserClipboard();
