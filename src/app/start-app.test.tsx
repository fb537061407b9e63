import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { act, screen, within } from '@testing-library/react';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { L10nUtils } from '@localization/l10n-utils';
import { AppLocaleSettings } from './localization/app-translations';
import { startApp } from './start-app';

const secureStorage = () => new SecureStorageProvider(new MemorySecureBackend());

// Every started app is taken down after its test, so that none of its work runs on afterwards.
const roots: Root[] = [];
const kept = (root: Root) => (roots.push(root), root);
afterEach(() => act(() => roots.splice(0).forEach((root) => root.unmount())));

describe('startApp', () => {
  // The start loads the app's services and interface as modules of their own. Loaded here first,
  // so that a busy machine's module loading does not count against a test's wait for the start.
  beforeAll(async () => {
    await import('./init-helper');
    await import('./lumora-app');
  }, 180_000);

  it('renders nothing until the slow plain store is ready', async () => {
    let release!: () => void;
    let asked = false;
    const gate = new Promise<void>((r) => (release = r));
    const container = document.body.appendChild(document.createElement('div'));
    const started = startApp(container, new ServiceRegistry(), {
      secureStorage,
      simpleStorage: async () => {
        asked = true;
        await gate;
        return SimpleStorageProvider.load(new MemoryPreferences());
      },
    });
    // the start-up waits at the store; what it would render early has no sign of its own, so a
    // short pause stands for it
    await vi.waitFor(() => expect(asked).toBe(true), { timeout: 20_000 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(container.innerHTML).toBe('');
    release();
    kept(await act(() => started));
    expect(container.textContent).not.toBe('');
    // the snack host comes after the first drawing: its drawing ends within the test
    await act(async () => void (await import('@core/ui/snack-host')));
  });

  it('shows the error text when the start-up fails', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    kept(
      await act(() =>
        startApp(container, new ServiceRegistry(), {
          secureStorage,
          simpleStorage: () => Promise.reject(new Error('storage is broken')),
        }),
      ),
    );
    expect(screen.getByRole('alert').textContent).toBe('storage is broken');
  });

  it('says so in the device language, with a retry button, when the start-up fails', async () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    try {
      const container = document.body.appendChild(document.createElement('div'));
      kept(await act(() => startApp(container, new ServiceRegistry(), { secureStorage, simpleStorage: () => Promise.reject(new Error('storage is broken')) })));
      expect(within(container).getByRole('heading').textContent).toBe('Etwas ist schiefgelaufen');
      act(() => within(container).getByRole('button', { name: 'Erneut versuchen' }).click());
      expect(reload).toHaveBeenCalledOnce();
    } finally {
      languages.mockRestore();
      vi.unstubAllGlobals();
      act(() => AppLocaleSettings.instance.setLocaleRawSync('ru'));
      L10nUtils.syncSharedLocale('ru');
    }
  });
});
