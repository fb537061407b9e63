import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { NavigatorContext } from '../navigation/navigator';
import { errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import { tShared } from '@localization/shared/shared-translations';

// What stands in for a part that failed to render, in the seven languages.
const failedTexts: Record<'page' | 'row' | 'back' | 'retry', Record<string, string>> = {
  page: {
    ru: 'Не удалось показать эту страницу.',
    de: 'Diese Seite konnte nicht angezeigt werden.',
    en: 'This page could not be shown.',
    es: 'No se pudo mostrar esta página.',
    fr: "Cette page n'a pas pu être affichée.",
    hy: 'Այս էջը հնարավոր չեղավ ցուցադրել։',
    zh: '无法显示此页面。',
  },
  row: {
    ru: 'Не удалось показать это сообщение.',
    de: 'Diese Nachricht konnte nicht angezeigt werden.',
    en: 'This message could not be shown.',
    es: 'No se pudo mostrar este mensaje.',
    fr: "Ce message n'a pas pu être affiché.",
    hy: 'Այս հաղորդագրությունը հնարավոր չեղավ ցուցադրել։',
    zh: '无法显示此消息。',
  },
  back: { ru: 'Назад', de: 'Zurück', en: 'Back', es: 'Atrás', fr: 'Retour', hy: 'Հետ', zh: '返回' },
  retry: { ru: 'Повторить', de: 'Erneut versuchen', en: 'Try again', es: 'Reintentar', fr: 'Réessayer', hy: 'Կրկին փորձել', zh: '重试' },
};

/** The texts shown in place of a page or a list row that failed to render. */
export function renderFailedText(kind: keyof typeof failedTexts): string {
  const table = failedTexts[kind];
  return table[tShared.appLocale.languageCode] ?? table.ru;
}

interface Props {
  readonly kind: 'page' | 'row';
  /** Whether a failed page offers to go back (pages above the first); otherwise to try again. */
  readonly canGoBack?: boolean;
  readonly children: ReactNode;
}

/** The way out of a failed page: back to the page below, through the navigator of the stack. */
function BackButton() {
  const navigator = useContext(NavigatorContext);
  return (
    <Button variant="contained" onClick={() => navigator?.maybePop()}>
      {renderFailedText('back')}
    </Button>
  );
}

/**
 * Keeps a render failure to the part it happened in: one page of the stack, or one row of a
 * list, shows a small error in its place, and the rest of the app goes on.
 */
export class RenderBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.e(error, { message: `A ${this.props.kind} failed to render: ${errorText(error)}`, stackTrace: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { kind, canGoBack } = this.props;
    if (kind === 'row') {
      return (
        <Typography role="alert" variant="bodySmall" sx={{ display: 'block', px: '16px', py: '4px', opacity: 0.7 }}>
          {renderFailedText('row')}
        </Typography>
      );
    }
    return (
      <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', p: '24px' }}>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {renderFailedText('page')}
        </Typography>
        {canGoBack ? (
          <BackButton />
        ) : (
          <Button variant="contained" onClick={() => this.setState({ failed: false })}>
            {renderFailedText('retry')}
          </Button>
        )}
      </Box>
    );
  }
}
