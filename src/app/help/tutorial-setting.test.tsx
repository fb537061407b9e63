/*
 * Checks that a flip of the switch wins over the stored value that arrives later, and that the
 * preference is stored as the opposite of what the switch shows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../../../test-support/ui/themed';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AppTranslationProvider } from '../localization/app-translations';
import { NEVER_SHOW_SCAN_INSTRUCTIONS, TutorialSetting } from './tutorial-setting';

/**
 * Waits 30 ms of real time inside act, so that the storage promises settle and React applies their
 * updates before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const stored = async () => (await SimpleStorageProvider.getInstance()).getBool(NEVER_SHOW_SCAN_INSTRUCTIONS);

describe('the scan-instructions switch', () => {
  it('stores a flip made before the preferences have loaded, and the loaded value does not undo it', async () => {
    localStorage.clear();
    renderThemed(
      <AppTranslationProvider>
        <TutorialSetting />
      </AppTranslationProvider>,
    );
    // at once, before the store's answer arrives
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    expect(await stored()).toBe(true);

    // The second flip comes after loading has finished, and shows that turning the switch on again
    // overwrites the stored true with false.
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    expect(await stored()).toBe(false);
  });
});
