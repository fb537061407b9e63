/*
 * Checks how device values are worked out from plain objects that imitate a navigator, so no real
 * browser is needed. Client hints win over the user-agent text, the text fills in where hints are
 * missing or fail, and what neither tells stays an empty text.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPlatformInfo, DEFAULT_PACKAGE_INFO, deviceInfoFromNavigator, deviceLocaleFromTag } from './browser-platform-info';

const pixelUa = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * The model "K" is a placeholder that the parser drops, so this text alone yields version 10,
 * hence SDK level 29, and no model.
 */
const reducedUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const desktopUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

describe('the device information a browser can tell', () => {
  // In the second row "15.0.0" is cut to major "15", which maps to level 35 and overrides the
  // text's 10.
  it.each([
    ['an Android phone by its user-agent text', { userAgent: pixelUa, deviceMemory: 8 }, { versionSdkInt: '34', model: 'Pixel 8', isLowRamDevice: 'false' }],
    ['a reduced user-agent text, with client hints', {
      userAgent: reducedUa,
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ model: 'SM-S911B', platformVersion: '15.0.0' }) },
    }, { versionSdkInt: '35', model: 'SM-S911B', isLowRamDevice: '' }],
    ['a reduced user-agent text alone', { userAgent: reducedUa, deviceMemory: 1 }, { versionSdkInt: '29', model: '', isLowRamDevice: 'true' }],
    ['a desktop browser under automation', { userAgent: desktopUa, webdriver: true }, { versionSdkInt: '', model: '', isPhysicalDevice: 'false' }],
  ])('reads %s', async (_case, nav, expected) => {
    const info = await deviceInfoFromNavigator(nav);
    expect(info).toMatchObject(expected);
    expect(Object.values(info).every((v) => typeof v === 'string')).toBe(true);
    expect([info.brand, info.fingerprint, info.versionCodename]).toEqual(['', '', '']);
  });

  it('survives client hints that fail, and gives locales in both spellings', async () => {
    // The rejected hints are caught and replaced by none, leaving the model from the text.
    const failing = { userAgent: pixelUa, userAgentData: { platform: 'Android', getHighEntropyValues: async () => Promise.reject(new Error('denied')) } };
    expect((await deviceInfoFromNavigator(failing)).model).toBe('Pixel 8');
    expect(deviceLocaleFromTag('es-419')).toEqual({ languageTag: 'es-419', localeName: 'es_419' });
    expect(deviceLocaleFromTag(undefined)).toEqual({ languageTag: '', localeName: '' });
    // Holds only while the build sets none of the VITE_APP values.
    expect(await new BrowserPlatformInfo().packageInfo()).toEqual(DEFAULT_PACKAGE_INFO);
  });
});
