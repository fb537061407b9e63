import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { MemorySecureBackend, SecureStorageProvider } from '../foundation/secure-storage-provider';
import { ServiceRegistry } from '../foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '../foundation/simple-storage-provider';
import { startApp } from './start-app';

const secureStorage = () => new SecureStorageProvider(new MemorySecureBackend());

describe('startApp', () => {
  it('renders nothing until the slow plain store is ready', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const container = document.body.appendChild(document.createElement('div'));
    const started = startApp(container, new ServiceRegistry(), {
      secureStorage,
      simpleStorage: async () => {
        await gate;
        return SimpleStorageProvider.load(new MemoryPreferences());
      },
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(container.innerHTML).toBe('');
    release();
    await act(() => started);
    expect(container.textContent).not.toBe('');
  });

  it('shows the error text when the start-up fails', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    await act(() =>
      startApp(container, new ServiceRegistry(), {
        secureStorage,
        simpleStorage: () => Promise.reject(new Error('storage is broken')),
      }),
    );
    expect(screen.getByRole('alert').textContent).toBe('storage is broken');
  });
});
