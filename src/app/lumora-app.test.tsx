/*
 * Renders the whole root component over a store holding a language in the older form, and checks
 * that French is in force in the app set, the shared set and the formatting. Registry and
 * languages are reset afterwards, since they outlive the render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AppLocale } from '@localization/app-locale';
import { currentLocaleHolder } from '@localization/current-locale-holder';
import { Formatting } from '@localization/formatting';
import { L10nUtils } from '@localization/l10n-utils';
import { tShared } from '@localization/shared/shared-translations';
import { t } from './localization/app-translations';
import { LumoraApp } from './lumora-app';

afterEach(() => {
  L10nUtils.useRegistry();
  currentLocaleHolder.set(AppLocale.ru);
  Formatting.setDefaultLanguage('ru');
});

describe('LumoraApp', () => {
  it('applies the stored language before its first render', async () => {
    const prefs = new MemoryPreferences();
    prefs.data.set('locale', JSON.stringify({ t: 's', v: 'fr' }));
    // Without this mark the old language would not count as chosen, and the device's would apply.
    prefs.data.set('user_selected_locale', JSON.stringify({ t: 's', v: 'true' }));
    const registry = new ServiceRegistry();
    registry.registerSingleton(SimpleStorageProvider, await SimpleStorageProvider.load(prefs));
    L10nUtils.useRegistry(registry);
    render(<LumoraApp />);
    // Nothing is awaited after render, so the language has to be applied during it, not in a later
    // task.
    expect(t.helpTitleSettings).toBe('Paramètres');
    expect(tShared.appLocale).toBe(AppLocale.fr);
    expect(Formatting.defaultLanguage).toBe('fr');
    expect(L10nUtils.getLocaleMode()).toBe('fr');
  });
});
