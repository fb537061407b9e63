// The URLs the build gives the report fonts; only the faces imported here are bundled.
import notoSansRegular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import notoSansBold from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import notoSansItalic from '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf?url';
import notoSansBoldItalic from '@expo-google-fonts/noto-sans/700Bold_Italic/NotoSans_700Bold_Italic.ttf?url';
import armenianRegular from '@expo-google-fonts/noto-sans-armenian/400Regular/NotoSansArmenian_400Regular.ttf?url';
import armenianBold from '@expo-google-fonts/noto-sans-armenian/700Bold/NotoSansArmenian_700Bold.ttf?url';
import chineseRegular from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import chineseBold from '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf?url';
import icons from 'material-icons/iconfont/material-icons.woff?url';
import { PdfFontAssets } from './pdf-assets';

/**
 * Keyed by asset name, not by import: looking up 'assets/fonts/hy/NotoSansArmenian-Bold.ttf' gives
 * the URL of the bundled Armenian bold file. The keys are typed as plain strings, so the compiler
 * reports neither a face missing here nor a lookup of an unknown name, which yields undefined. A
 * new face therefore needs its import, its name in PdfFontAssets and its entry here, along with
 * the matching entry in pdfFontSources.
 */
export const pdfFontUrls: Readonly<Record<string, string>> = {
  [PdfFontAssets.notoSansRegular]: notoSansRegular,
  [PdfFontAssets.notoSansBold]: notoSansBold,
  [PdfFontAssets.notoSansItalic]: notoSansItalic,
  [PdfFontAssets.notoSansBoldItalic]: notoSansBoldItalic,
  [PdfFontAssets.armenianRegular]: armenianRegular,
  [PdfFontAssets.armenianBold]: armenianBold,
  [PdfFontAssets.chineseRegular]: chineseRegular,
  [PdfFontAssets.chineseBold]: chineseBold,
  [PdfFontAssets.icons]: icons,
};
