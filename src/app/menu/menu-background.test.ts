/*
 * Compares the contents of the served background pictures, not their paths, so two differently
 * named copies of one picture would count as the same.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languageCodes } from '@localization/app-locale';
import { menuBackground } from './menu-background';

/** The picture file the app is served for a background path. */
function pictureBytes(path: string): string {
  // Without its leading slash removed, resolve would take the path as absolute and drop 'public'.
  const file = resolve('public', path.replace(/^\//, ''));
  expect(existsSync(file), `${path} is served`).toBe(true);
  return readFileSync(file, 'utf8');
}

describe('main menu background', () => {
  it.each(languageCodes.flatMap((language) => [true, false].map((dark) => [language, dark] as const)))(
    'in %s (dark %s) is a served picture of its theme, Russian only for Russian',
    (language, dark) => {
      // For 'de' in dark, the picture must equal the English dark one and differ from both the
      // Russian dark and the German light one.
      const picture = pictureBytes(menuBackground(dark, language));
      const russian = pictureBytes(menuBackground(dark, 'ru'));
      const otherTheme = pictureBytes(menuBackground(!dark, language));
      expect(picture === russian).toBe(language === 'ru');
      expect(picture).not.toBe(otherTheme);
      if (language !== 'ru') expect(picture).toBe(pictureBytes(menuBackground(dark, 'en')));
    },
  );
});
