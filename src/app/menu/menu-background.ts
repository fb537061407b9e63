/** The main menu's background picture: by the theme, and Russian or the English one for the rest. */
export function menuBackground(dark: boolean, languageCode: string): string {
  return `/assets/images/back_${dark ? 'dark' : 'light'}_${languageCode === 'ru' ? 'ru' : 'en'}.svg`;
}
