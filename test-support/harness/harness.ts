// A page built only for the browser tests: it puts the modules they drive on `window.harness`,
// so a test can call the real code in a real browser.
import { SecureStorageProvider } from '../../src/foundation/secure-storage-provider';
import { ServiceRegistry } from '../../src/foundation/service-registry';
import { openChatCacheBox } from '../../src/features/chat/data/remote/chat-cache-box';
import { chatServerConfig } from '../../src/features/chat/data/remote/chat-server-config';
import { GqlRemoteChatRepository } from '../../src/features/chat/data/remote/gql-remote-chat-repository';
import { operation$Mutation$SetupSupportChat } from '../../src/generated/graphql/queries/modules/chat/chat-operations';

const harness = {
  SecureStorageProvider,
  chat: { ServiceRegistry, openChatCacheBox, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
