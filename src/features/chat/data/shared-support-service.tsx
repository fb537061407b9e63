/*
 * Takes a user from a tap on support to the chat page, turning failures along the way into dialogs
 * that offer a retry. The public entry point guards against overlapping runs and hands over to one
 * private flow, whose boolean result says whether to start again from the connectivity check. Slow
 * steps go through a shared loader helper, and the view is checked again after waits because it
 * may have been unmounted meanwhile. Stored installation data decides between login and
 * registration, and both paths must yield a chat entity before notifications are set up and
 * navigation starts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Navigator } from '@core/navigation/navigator';
import type { ViewContext } from '@core/navigation/view-context';
import type { SupportService } from '@core/support/support-service';
import { withOpacity, type Argb } from '@core/theme/color';
import { CustomResultDialog } from '@core/ui/custom-result-dialog';
import { Log } from '@foundation/log';
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import type { ServiceRegistry } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import type { ChatEntity } from '../domain/chat-entity';
import { LoginRequiredFailure } from '../domain/chat-failures';
import { ChatRepositoryToken } from '../domain/chat-repository';
import { ChatViewRoute } from '../ui/chat-view-route';

const LOADER_DELAY_MS = 250;
const REACH_TIMEOUT_MS = 5_000;
const ORANGE: Argb = 0xffff9800;
const RED: Argb = 0xfff44336;

export interface SharedSupportServiceOptions {
  /** The chat server's HTTP endpoint: any HTTP answer from it counts as connected. */
  readonly endpoint: string;
  readonly setupChatNotifications: (context: ViewContext) => Promise<void>;
  readonly registry: ServiceRegistry;
  /** Whether the browser believes it is online. */
  readonly online?: () => boolean;
}

/**
 * Thrown by `alive` to leave the flow from any depth of its steps; the flow's own catch turns it
 * into a plain false, so callers don't see it.
 */
class ViewGone extends Error {}

/**
 * Support through the chat: a reachability check, the first-use registration with a nickname or
 * the login, the notification set-up, then the chat page. One flow at a time: a tap while a flow
 * runs is ignored, so that a double tap cannot register two installations.
 */
export class SharedSupportService implements SupportService {
  readonly isAvailable = true;
  private running = false;

  constructor(private readonly options: SharedSupportServiceOptions) {}

  getSupportLabel(): string {
    return tShared.commonSupport;
  }

  async showSupport(context: ViewContext): Promise<void> {
    if (this.running) return;
    // Set before the first await, so a second call finds it true even when it arrives in the same
    // tick.
    this.running = true;
    let retry = false;
    try {
      retry = await this.flow(context);
    } finally {
      this.running = false;
    }
    // Runs after the finally block has cleared `running`; a nested call made earlier would return
    // at the guard and the retry would do nothing.
    if (retry && context.mounted) await this.showSupport(context);
  }

  /** Answers whether the user asked to run it again. */
  private async flow(context: ViewContext): Promise<boolean> {
    const alive = () => {
      if (!context.mounted) throw new ViewGone();
    };
    try {
      const connected = await withLoader(context.navigator, () => this.checkInternetConnection());
      alive();
      // The await keeps a rejection from the dialog inside this try; returning the bare promise
      // would bypass the catch below.
      if (!connected) return await showFlowDialog(context.navigator, WifiOffRounded, ORANGE, tShared.commonCheckInternetConnection, tShared.commonCheckInternetConnectionDesc);
      const installationId = await this.options.registry.get(SecureStorageProvider).get('installationId');
      alive();
      const repository = await withLoader(context.navigator, () => this.options.registry.getAsync(ChatRepositoryToken));
      alive();
      let chat: ChatEntity | undefined;
      if (installationId === undefined) {
        const registered = await this.registerAndCreateChat(context);
        if (registered === 'retry') return true;
        chat = registered;
      } else {
        const login = await withLoader(context.navigator, () => repository.loginAndGetChat());
        alive();
        // A login has three outcomes: a chat, a required login that falls back to registration, or
        // another failure that ends in the error dialog.
        if (login.isOk()) chat = login.value;
        else if (login.error instanceof LoginRequiredFailure) {
          const registered = await this.registerAndCreateChat(context);
          if (registered === 'retry') return true;
          chat = registered;
        } else return await this.showError(context);
      }
      // No chat and no retry means the user backed out or the view went away, so the flow ends
      // quietly.
      if (!chat) return false;
      alive();
      await this.options.setupChatNotifications(context);
      alive();
      // Not awaited, so `running` is released without waiting for the navigation to settle.
      void context.navigator.navigate(ChatViewRoute({ entity: chat }));
      return false;
    } catch (error) {
      if (error instanceof ViewGone) return false;
      Log.e(error, { message: '[SharedSupportService][showSupport] failed' });
      if (!context.mounted) return false;
      return this.showError(context);
    }
  }

  /**
   * Yields the chat on success, 'retry' when the error dialog's button was pressed, and undefined
   * when a dialog was dismissed or the view is gone.
   */
  private async registerAndCreateChat(context: ViewContext): Promise<ChatEntity | 'retry' | undefined> {
    // the dialog (with the form fields) is loaded when first needed
    const { UserNicknameDialog } = await import('../ui/user-nickname-dialog');
    const answer = await UserNicknameDialog.show(context.navigator);
    if (!answer) return undefined;
    try {
      // Stored before the registration call, so the choice stays saved even if registering then
      // fails.
      await this.options.registry.get(SecureStorageProvider).set('sendMyAnalyses', answer.sendMyAnalyses ? 'true' : 'false');
      if (!context.mounted) return undefined;
      const repository = await this.options.registry.getAsync(ChatRepositoryToken);
      const chat = await withLoader(context.navigator, () => repository.registerAndCreateChat(answer.name));
      // A failed result falls out of the try and reaches the same error dialog as a thrown error,
      // but without a log entry.
      if (chat.isOk()) return chat.value;
    } catch (error) {
      Log.e(error, { message: '[SharedSupportService][_registerAndCreateChat] failed' });
    }
    if (!context.mounted) return undefined;
    return (await this.showError(context)) ? 'retry' : undefined;
  }

  private showError(context: ViewContext): Promise<boolean> {
    return showFlowDialog(context.navigator, ErrorRounded, RED, tShared.commonError, tShared.commonErrorOccurred);
  }

  /** Online, and the chat server answers at all within 5 seconds. */
  private async checkInternetConnection(): Promise<boolean> {
    // Where no `navigator` global exists the default answers true, leaving the decision to the
    // request below.
    const online = this.options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine);
    if (!online()) return false;
    try {
      // `fetch` resolves for a 404 or 500 too and rejects on network failure or timeout;
      // `no-store` keeps a cached response from passing as a connection.
      await fetch(this.options.endpoint, { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(REACH_TIMEOUT_MS) });
      return true;
    } catch {
      return false;
    }
  }
}

/** The flow's result dialogs; answers whether their retry button was pressed. */
async function showFlowDialog(navigator: Navigator, icon: SvgIconComponent, colour: Argb, title: string, description: string): Promise<boolean> {
  const answer = await navigator.showModal<boolean>('dialog', (modal) => (
    <CustomResultDialog
      icon={icon}
      iconColor={colour}
      iconBackgroundColor={withOpacity(colour, 0.15)}
      title={title}
      description={description}
      showCloseButton
      actions={[
        <Button key="retry" variant="filled" fullWidth onClick={() => modal.close(true)}>
          {tShared.commonRetry}
        </Button>,
      ]}
    />
  ));
  // Closing the dialog without the button gives something other than true, which counts as no
  // retry.
  return answer === true;
}

/** Runs the action; a busy indicator shows only when it takes longer than 250 ms. */
export async function withLoader<T>(navigator: Navigator, action: () => Promise<T>): Promise<T> {
  let finished = false;
  let close: (() => void) | undefined;
  const timer = setTimeout(() => {
    if (finished) return;
    void navigator.showModal<void>(
      'dialog',
      () => (
        <Box role="progressbar" aria-label={tShared.commonSupport} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={48} />
        </Box>
      ),
      {
        dismissible: false,
        onOpen: (modal) => {
          close = () => {
            if (modal.isOpen()) modal.close();
          };
          // Covers an action that finishes after the modal was requested but before it opened,
          // when `close` was still unset in the finally block.
          if (finished) close();
        },
      },
    );
  }, LOADER_DELAY_MS);
  try {
    // The await holds back the finally block until the action settles. An action of 100 ms cancels
    // the timer and shows nothing; one of 900 ms shows the indicator from about 250 ms until it
    // ends.
    return await action();
  } finally {
    finished = true;
    clearTimeout(timer);
    close?.();
  }
}
