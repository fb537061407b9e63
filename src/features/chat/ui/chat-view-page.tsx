/*
 * Draws the support chat page and turns what the user does there into events for a ChatBloc.
 * ChatViewPage creates and closes the bloc; ChatViewContent subscribes to its state and hands
 * slices of it down to the app bar, message list and composer. Control flows back through
 * bloc.add, after which the bloc's next state redraws the page. Because the whole state arrives
 * anew with each message, the memoised parts compare just what they show. Draft text, the chat
 * title and the open menu live in component state, outside the bloc.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Edit from '@mui/icons-material/Edit';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import MoreVert from '@mui/icons-material/MoreVert';
import Send from '@mui/icons-material/Send';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackGuard, useRouter } from '@core/navigation/navigator';
import { useViewContext } from '@core/navigation/view-context';
import { SupportHelper } from '@core/support/support-helper';
import { css, withOpacity } from '@core/theme/color';
import { kitTexts } from '@core/ui/kit-texts';
import { ensureStaticSheet } from '@core/ui/static-sheet';
import { SnackHelper } from '@core/ui/snack-helper';
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { services } from '@foundation/service-registry';
import { useHolderState } from '@foundation/state';
import { tShared } from '@localization/shared/shared-translations';
import type { ChatConnectionState } from '../domain/chat-connection-state';
import type { ChatEntity } from '../domain/chat-entity';
import { ChatRepositoryToken } from '../domain/chat-repository';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import { ChatBloc, type ChatState } from './chat-bloc';
import { AttachmentsPreviewStrip, ChatFileAttachmentDialog, FileAttachmentButton } from './attachment-picking';
import { ChatMessagesList } from './chat-messages-list';
import { GalleryHost } from './gallery-view';
import { UserNicknameDialog } from './user-nickname-dialog';

/** The tile of the chat background for the theme. */
export function chatBackground(dark: boolean): string {
  return dark ? '/assets/background/chat-dark.svg' : '/assets/background/chat.svg';
}

/**
 * Side of one background tile in CSS pixels. It goes into PAGE_RULES for both width and height, so
 * the pattern stays square.
 */
const CHAT_TILE_SIZE = 120;

function ConnectionStateIndicator({ state }: { state: ChatConnectionState }) {
  const theme = useTheme();
  if (state === 'connected') return null;
  // Any state other than 'connected' and 'connecting' falls through to the primary colour. A
  // scheme may lack a tertiary colour, in which case connecting borrows the secondary one.
  const colour = state === 'connecting' ? (theme.vexa.scheme.tertiary ?? theme.vexa.scheme.secondary) : theme.vexa.scheme.primary;
  return (
    <Box
      data-testid="connection-indicator"
      data-state={state}
      sx={{ width: 8, height: 8, ml: '8px', borderRadius: '50%', backgroundColor: css(colour), boxShadow: `0 0 3px 1px ${css(withOpacity(colour, 0.3))}` }}
    />
  );
}

/** The app bar; it renders again only when the selection's size or the connection changes, not with every message. */
const ChatViewAppBar = memo(function ChatViewAppBar({
  bloc,
  selectedCount,
  connectionState,
  onSettings,
}: {
  bloc: ChatBloc;
  /**
   * Passed as a number, not as the list of selected messages: memo compares props by identity, and
   * a fresh array holding the same two messages would count as a change, while 2 equals 2.
   */
  selectedCount: number;
  connectionState: ChatConnectionState;
  /**
   * Must keep the same identity between renders, otherwise memo finds a changed prop and draws the
   * bar again with each message.
   */
  onSettings: () => void;
}) {
  const router = useRouter();
  // The element the menu hangs from doubles as its open flag: null means closed, so the two can't
  // disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // One flag switches the whole bar. With 3 messages selected it shows the close button and "3";
  // copying is offered at exactly 1, and the connection dot and settings menu return at 0.
  const selecting = selectedCount > 0;
  return (
    <AppBar position="static">
      <Toolbar sx={{ minHeight: 56 }}>
        {selecting ? (
          <IconButton aria-label={tShared.commonClose} onClick={() => void bloc.add({ type: 'ChatDeselectAll' })}>
            <Close />
          </IconButton>
        ) : (
          router.canPop() && (
            <IconButton aria-label={kitTexts.back()} onClick={() => router.pop()}>
              <ArrowBack />
            </IconButton>
          )
        )}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', ml: '8px' }}>
          <Typography variant="titleLarge" component="h1">
            {selecting ? String(selectedCount) : tShared.chat.supportTitle}
          </Typography>
          {!selecting && <ConnectionStateIndicator state={connectionState} />}
        </Box>
        {selecting && selectedCount === 1 && (
          <Tooltip title={tShared.chat.copyMessage}>
            <IconButton
              aria-label={tShared.chat.copyMessage}
              onClick={() => {
                void bloc.add({ type: 'ChatCopySelectedMessage' });
                SnackHelper.showMessage(tShared.chat.messageCopied, { autoHideDuration: 2000 });
              }}
            >
              <ContentCopy />
            </IconButton>
          </Tooltip>
        )}
        {!selecting && (
          <>
            <IconButton aria-label={tShared.chat.settings} onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // The menu closes before the settings start, so it doesn't stay open behind the
                  // dialog.
                  setMenu(null);
                  onSettings();
                }}
              >
                <ListItemIcon>
                  <Edit />
                </ListItemIcon>
                {tShared.chat.settings}
              </MenuItem>
            </Menu>
          </>
        )}
      </Toolbar>
    </AppBar>
  );
});

/**
 * The part of the chat state the composer depends on. A field added here must also go into
 * COMPOSER_FIELDS, or its changes won't redraw the composer.
 */
type ComposerState = Pick<ChatState, 'isLoading' | 'isSendingMessage' | 'sendError' | 'attachments' | 'attachmentsCount'>;
/**
 * isLoading is left out on purpose: were it a prop here, hiding and showing the composer would
 * redraw the fields too.
 */
type ComposerFieldsProps = { bloc: ChatBloc } & Omit<ComposerState, 'isLoading'>;

/**
 * The composer. While a page of older messages is read it gives way to empty space of its own
 * size: it stays built, hidden and out of reach, so that the list keeps its height and the field
 * is not built and measured again after every page.
 */
function Composer({ bloc, state }: { bloc: ChatBloc; state: ComposerState }) {
  // Hiding takes several steps: visibility keeps the box in the layout, where display: none would
  // collapse it; inert blocks focus and clicks; aria-hidden keeps it from screen readers. The last
  // becomes undefined, not false, when shown, so the attribute is absent.
  const away = state.isLoading;
  return (
    <Box
      data-testid="chat-composer"
      data-shown={away ? 'no' : 'yes'}
      inert={away}
      aria-hidden={away || undefined}
      style={away ? { visibility: 'hidden' } : undefined}
      sx={{ backgroundColor: 'background.paper', opacity: 0.97, pb: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <ComposerFields
        bloc={bloc}
        isSendingMessage={state.isSendingMessage}
        sendError={state.sendError}
        attachments={state.attachments}
        attachmentsCount={state.attachmentsCount}
      />
    </Box>
  );
}

/** What the composer holds; it renders again only when that changes, not when it hides. */
const ComposerFields = memo(function ComposerFields({ bloc, isSendingMessage, sendError, attachments, attachmentsCount }: ComposerFieldsProps) {
  // The draft is local, so typing redraws these fields and not the page. It survives the loading
  // of older messages because the composer stays mounted meanwhile.
  const [text, setText] = useState('');
  const wasSending = useRef(false);
  // Clears the draft on the step from sending to not sending, and just when no error came with it.
  // Sending true then false with sendError undefined empties the field; with sendError set the
  // text stays, ready to be sent again. The ref holds the previous value, so the first run, where
  // nothing was being sent, clears nothing.
  useEffect(() => {
    if (wasSending.current && !isSendingMessage && sendError === undefined) setText('');
    wasSending.current = isSendingMessage;
  }, [isSendingMessage, sendError]);
  const router = useRouter();
  // An attachment is enough without text, and text without an attachment. While a message is on
  // its way the button is off, so a second tap can't send the same draft twice.
  const canSend = !isSendingMessage && (attachments.length > 0 || text !== '');
  return (
    <>
      {isSendingMessage && <LinearProgress aria-label={tShared.chat.send} />}
      {attachments.length > 0 && <AttachmentsPreviewStrip bloc={bloc} attachments={attachments} />}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', px: '8px', py: '4px', gap: '4px' }}>
        <FileAttachmentButton count={attachmentsCount} disabled={isSendingMessage} onTap={() => void ChatFileAttachmentDialog.show(router, bloc)} />
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tShared.chat.messageHint}
          multiline
          maxRows={6}
          disabled={isSendingMessage}
          inputProps={{ 'aria-label': tShared.chat.messageHint, autoCapitalize: 'sentences' }}
          sx={{ flex: 1, py: '10px', px: '8px' }}
        />
        <IconButton
          aria-label={tShared.chat.send}
          disabled={!canSend}
          onClick={() => void bloc.add({ type: 'ChatSendMessage', message: new MarkdownTextEntity(text) })}
        >
          <Send />
        </IconButton>
      </Box>
    </>
  );
});

/**
 * The fields the memo comparison below checks one by one. The type rejects a name that isn't in
 * ComposerState but doesn't notice a missing one, so keep this list complete by hand.
 */
const COMPOSER_FIELDS: ReadonlyArray<keyof ComposerState> = ['isLoading', 'isSendingMessage', 'sendError', 'attachments', 'attachmentsCount'];

/** The composer; it renders again only when what it shows changes, not with every message. */
const ChatTextField = memo(Composer, (a, b) => a.bloc === b.bloc && COMPOSER_FIELDS.every((field) => a.state[field] === b.state[field]));

function OpenErrorView() {
  const router = useRouter();
  const context = useViewContext();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px' }}>
      <ErrorRounded sx={{ fontSize: 45, color: '#f44336' }} aria-hidden />
      <Typography variant="titleLarge" component="h2">
        {tShared.commonError}
      </Typography>
      <Typography>{tShared.commonErrorOccurred}</Typography>
      <Button
        variant="filled"
        onClick={() => {
          // Retrying doesn't restart the current bloc: this page is popped first, then support is
          // opened afresh, so the failed page isn't left underneath the new one.
          router.pop();
          void SupportHelper.showSupport(context);
        }}
      >
        {tShared.commonRetry}
      </Button>
    </Box>
  );
}

/**
 * min-height: 0 lets the flex children shrink below their content's height, so a long list scrolls
 * inside the body instead of pushing the composer off the screen. The dvh unit follows mobile
 * browser bars as they appear and retract.
 */
const PAGE_RULES = [
  `.cv-page{display:flex;flex-direction:column;flex:1;min-height:0;height:100dvh;max-height:100dvh}`,
  // the tiled chat background, drawn at a third of the tile's size
  `.cv-body{flex:1;min-height:0;display:flex;flex-direction:column;position:relative;background-repeat:repeat;background-size:${CHAT_TILE_SIZE}px ${CHAT_TILE_SIZE}px}`,
].join('\n');

/**
 * The support chat page: app bar, messages over the chat background, composer. Its bloc starts
 * the chat's live work when built, so it is built once the page is in place (before it is
 * painted): a drawing that is thrown away, as one that waits for code can be, would leave a bloc
 * running with nobody to close it.
 */
export function ChatViewPage({ entity }: { entity: ChatEntity }) {
  const [bloc, setBloc] = useState<ChatBloc | null>(null);
  // Keyed by the chat's id: another id closes the old bloc and builds a new one, while a new
  // entity object with the same id keeps the running bloc. State set in a layout effect is
  // rendered before the browser paints, so the null of the first render isn't seen.
  useLayoutEffect(() => {
    const created = new ChatBloc(services, entity.id);
    setBloc(created);
    // Closes the bloc made by this very run of the effect. Reading the state variable here would
    // give the value from the render that set up the effect, which on the first run is null.
    return () => created.close();
  }, [entity.id]);
  return bloc ? <ChatViewContent bloc={bloc} entity={entity} /> : null;
}

function ChatViewContent({ bloc, entity }: { bloc: ChatBloc; entity: ChatEntity }) {
  const theme = useTheme();
  const router = useRouter();
  const context = useViewContext();
  const state = useHolderState(bloc);
  // Back while messages are selected ends the selection; the page stays.
  useBackGuard(() => {
    // Reads the bloc's current state when Back is pressed, not the state captured by the last
    // render. False lets the navigation go ahead; true reports it as handled.
    if (bloc.state.selectedMessages.length === 0) return false;
    void bloc.add({ type: 'ChatDeselectAll' });
    return true;
  });
  // Local copy whose title changes after a successful rename, so the next opening of the dialog
  // starts from the new name.
  const [chat, setChat] = useState(entity);
  // The last error seen, so that one failure gives one snack even if the effect runs again. Going
  // from undefined to an error shows it; back to undefined resets the ref, and the same error
  // later shows again. Two equal errors with no undefined between them show once.
  const lastError = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (state.sendError !== undefined && state.sendError !== lastError.current) SnackHelper.showError(tShared.chat.sendError);
    lastError.current = state.sendError;
  }, [state.sendError]);

  const onSettings = async () => {
    const secure = services.get(SecureStorageProvider);
    // Stored as a string: anything but 'true', a missing entry included, opens the dialog with
    // consent off.
    const consent = await secure.get('sendMyAnalyses');
    // The user may have left during the storage read; the dialog mustn't open over another page.
    if (!context.mounted) return;
    const answer = await UserNicknameDialog.show(router, { name: chat.title, sendMyAnalyses: consent === 'true' });
    // A dialog dismissed without an answer changes neither the consent nor the name.
    if (!answer) return;
    // Consent is written before the rename and doesn't depend on it: if the rename fails, the new
    // consent is kept all the same.
    await secure.set('sendMyAnalyses', answer.sendMyAnalyses ? 'true' : 'false');
    const renamed = await services.get(ChatRepositoryToken).updateChatTitle(entity.id, answer.name);
    // A failed rename keeps the old name, and says so.
    if (renamed.isErr()) SnackHelper.showError(tShared.commonErrorOccurred);
    else setChat((c) => c.copyWith({ title: answer.name }));
  };

  // onSettings is a new function on each render because it closes over chat. The ref holds the
  // newest one, and openSettings, stable thanks to its empty dependency list, calls through it.
  // The memoised app bar thus sees an unchanged prop, yet after a rename from "A" to "B" the
  // dialog opens with "B".
  const settings = useRef(onSettings);
  settings.current = onSettings;
  const openSettings = useCallback(() => void settings.current(), []);

  const dark = theme.palette.mode === 'dark';
  // Judged once loading has ended, so a chat that is still opening shows the spinner and not the
  // error view.
  const openFailed = !state.isLoading && state.currentUserId === '';
  // rendered with every message: plain elements with fixed rules, the theme's colours inline
  ensureStaticSheet('chat-page', PAGE_RULES);
  // The order of the branches in the body matters: failure comes first, then the spinner, which
  // needs loading and an empty list together. Loading older messages with 30 already shown
  // therefore keeps the list in place and merely hides the composer.
  return (
    <div className="cv-page">
      <ChatViewAppBar bloc={bloc} selectedCount={state.selectedMessages.length} connectionState={state.connectionState} onSettings={openSettings} />
      <GalleryHost />
      <div
        data-testid="chat-body"
        className="cv-body"
        style={{
          backgroundColor: css(dark ? theme.vexa.scheme.surfaceContainerLowest : theme.vexa.scheme.surfaceContainerLow),
          backgroundImage: `url(${chatBackground(dark)})`,
        }}
      >
        {openFailed ? (
          <OpenErrorView />
        ) : state.isLoading && state.messages.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Box sx={{ p: '12px', borderRadius: '8px', backgroundColor: 'rgba(0,0,0,0.4)' }}>
              <CircularProgress aria-label={tShared.chat.supportTitle} />
            </Box>
          </Box>
        ) : (
          <>
            <ChatMessagesList bloc={bloc} state={state} />
            <ChatTextField bloc={bloc} state={state} />
          </>
        )}
      </div>
    </div>
  );
}
