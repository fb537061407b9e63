/** Asset names of the report fonts. The Armenian and Chinese faces lie in their own folders. */
export const PdfFontAssets = {
  notoSansRegular: 'assets/fonts/NotoSans-Regular.ttf',
  notoSansBold: 'assets/fonts/NotoSans-Bold.ttf',
  notoSansItalic: 'assets/fonts/NotoSans-Italic.ttf',
  notoSansBoldItalic: 'assets/fonts/NotoSans-BoldItalic.ttf',
  armenianRegular: 'assets/fonts/hy/NotoSansArmenian-Regular.ttf',
  armenianBold: 'assets/fonts/hy/NotoSansArmenian-Bold.ttf',
  chineseRegular: 'assets/fonts/zh/NotoSansSC-Regular.ttf',
  chineseBold: 'assets/fonts/zh/NotoSansSC-Bold.ttf',
  /** The Material Icons font, addressed by code point. */
  icons: 'assets/fonts/MaterialIcons-Regular.woff',
} as const;

/** The npm file that each font asset is bundled from (only these faces are bundled). */
export const pdfFontSources: Readonly<Record<string, string>> = {
  [PdfFontAssets.notoSansRegular]: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  [PdfFontAssets.notoSansBold]: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
  [PdfFontAssets.notoSansItalic]: '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf',
  [PdfFontAssets.notoSansBoldItalic]: '@expo-google-fonts/noto-sans/700Bold_Italic/NotoSans_700Bold_Italic.ttf',
  [PdfFontAssets.armenianRegular]: '@expo-google-fonts/noto-sans-armenian/400Regular/NotoSansArmenian_400Regular.ttf',
  [PdfFontAssets.armenianBold]: '@expo-google-fonts/noto-sans-armenian/700Bold/NotoSansArmenian_700Bold.ttf',
  [PdfFontAssets.chineseRegular]: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  [PdfFontAssets.chineseBold]: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
  [PdfFontAssets.icons]: 'material-icons/iconfont/material-icons.woff',
};
