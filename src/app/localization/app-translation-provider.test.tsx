/*
 * Renders a small list through the app set's provider and checks that its texts follow a language
 * change, then that the hook throws when no provider stands above it. The current language lives
 * in a holder outside React, so a test that changes it has to put Russian back for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppLocale } from '@localization/app-locale';
import { currentLocaleHolder } from '@localization/current-locale-holder';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { AppLocaleSettings, AppTranslationProvider, useT } from './app-translations';

function HelpTitles() {
  const t = useT();
  const shared = useSharedTranslations();
  return (
    <ul>
      <li>{t.helpTitleInfo}</li>
      <li>{t.helpTitleSettings}</li>
      <li>{shared.appLocale.languageCode}</li>
    </ul>
  );
}

afterEach(() => currentLocaleHolder.set(AppLocale.ru));

describe('AppTranslationProvider', () => {
  it('re-renders the views that read the app set when the language changes', async () => {
    render(
      <AppTranslationProvider>
        <HelpTitles />
      </AppTranslationProvider>,
    );
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Информация', 'Настройки', 'ru']);
    AppLocaleSettings.instance.setLocaleRawSync('de');
    // The switch comes in a later task.
    expect(screen.getAllByRole('listitem')[0].textContent).toBe('Информация');
    // Waiting inside act lets the later task run and React finish the redraw before the list is
    // read again.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Informationen', 'Einstellungen', 'de']);
  });

  it('useT without a provider above is an error', () => {
    function Bare() {
      return <p>{useT().helpTitleInfo}</p>;
    }
    // Console errors are muted for the expected throw and restored in finally, even when the
    // assertion fails.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<Bare />)).toThrow(/No app TranslationProvider/);
    } finally {
      console.error = quiet;
    }
  });
});
