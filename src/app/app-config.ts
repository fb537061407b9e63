/**
 * Settings of the build. Each can be given at build time through the environment variable in
 * brackets; the defaults are the maker's.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback;
}

const env = import.meta.env;

export const AppConfig = {
  /** The support contact's handle in the messenger (VITE_SUPPORT_MESSENGER_HANDLE). */
  supportMessengerHandle: setting(env.VITE_SUPPORT_MESSENGER_HANDLE, '@lumora_support'),
  /** The link that opens the support contact in the messenger (VITE_SUPPORT_MESSENGER_LINK). */
  supportMessengerLink: setting(env.VITE_SUPPORT_MESSENGER_LINK, 'https://t.me/lumora_support'),
  /** The application's package name in the store (VITE_PACKAGE_NAME). */
  packageName: setting(env.VITE_PACKAGE_NAME, 'app.lumora.urinalysis'),
  /** The store's web address of an application page, followed by the package name (VITE_STORE_WEB_URL). */
  storeWebUrl: setting(env.VITE_STORE_WEB_URL, 'https://play.google.com/store/apps/details?id='),
  /** The web site of the test strips the app reads (VITE_PRODUCT_WEB_SITE). */
  productWebSite: setting(env.VITE_PRODUCT_WEB_SITE, 'https://lumora.app/'),
};
