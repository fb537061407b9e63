// A page built only for the browser tests: it puts the modules they drive on `window.harness`,
// so a test can call the real code in a real browser.
import { SecureStorageProvider } from '../../src/foundation/secure-storage-provider';

const harness = {
  SecureStorageProvider,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
