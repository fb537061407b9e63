import { describe, expect, it } from 'vitest';
import { menuBackground } from './menu-background';

describe('main menu background', () => {
  it.each([
    [true, 'ru', '/assets/images/back_dark_ru.svg'],
    [false, 'de', '/assets/images/back_light_en.svg'],
    [false, 'ru', '/assets/images/back_light_ru.svg'],
    [true, 'zh', '/assets/images/back_dark_en.svg'],
  ])('dark %s in %s shows %s', (dark, language, picture) => {
    expect(menuBackground(dark, language)).toBe(picture);
  });
});
