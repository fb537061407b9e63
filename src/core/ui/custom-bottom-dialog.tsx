/*
 * Draws the inside of a bottom sheet as a column: handle, title row, content, trailing views and
 * the bottom safe area. The frame takes its modal from the navigation context, puts that modal's
 * title id on the heading and closes through it. Colours come from the theme's scheme, with
 * fallbacks where a scheme may lack a role. The shell with a footer is a separate layout that has
 * no title or close button of its own.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties, ReactNode } from 'react';
import { BottomSafeArea } from '@foundation/bottom-safe-area';
import { css, withOpacity, type Argb } from '../theme/color';
import { useModal, useMaybeRouter } from '../navigation/navigator';
import { kitTexts } from './kit-texts';
import { useKeyboardInset } from './use-keyboard-inset';

export type TitleAlign = 'left' | 'start' | 'center' | 'right' | 'end';

export interface CustomBottomDialogProps {
  title: string;
  /**
   * Called as a plain function on each render of the frame, not mounted as a component, so hooks
   * used directly in it would belong to the frame.
   */
  contentBuilder: () => ReactNode;
  trailing?: ReactNode[];
  /**
   * When false, content taller than the space left for it is clipped instead of scrolled.
   */
  scrollable?: boolean;
  /**
   * Spread after the alignment, so a textAlign given here wins over titleAlign.
   */
  titleStyle?: CSSProperties;
  /**
   * Without a header icon, each value but 'left' puts a 34 px spacer before the title; 'start'
   * therefore does not begin at the row's edge.
   */
  titleAlign?: TitleAlign;
  headerIcon?: SvgIconComponent;
  /**
   * Read only when headerIcon is set.
   */
  headerIconColor?: Argb;
}

/** The bar at the top of a bottom sheet; drawn only. */
export function BottomSheetDragHandle() {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{ width: 32, height: 4, borderRadius: '2px', mx: 'auto', backgroundColor: css(theme.vexa.scheme.outlineVariant) }}
    />
  );
}

/**
 * One colour serves both parts: the icon gets it as it is, and the tile behind gets a tint of it,
 * stronger in dark mode (0.22) than in light mode (0.14).
 */
export function HeaderIconTile({ icon: Icon, color }: { icon: SvgIconComponent; color?: Argb }) {
  const theme = useTheme();
  const base = color ?? theme.vexa.scheme.primary;
  const opacity = theme.palette.mode === 'dark' ? 0.22 : 0.14;
  return (
    <Box
      sx={{
        width: 30,
        height: 30,
        flexShrink: 0,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: css(withOpacity(base, opacity)),
      }}
    >
      <Icon sx={{ fontSize: 18, color: css(base) }} />
    </Box>
  );
}

/**
 * The button must not shrink, or a long title in the same row would squeeze it out of its round
 * shape.
 */
function closeCircle(theme: Theme, size: number) {
  return {
    width: size,
    height: size,
    flexShrink: 0,
    backgroundColor: css(theme.vexa.scheme.surfaceContainerHighest ?? theme.vexa.scheme.surface),
    color: css(theme.vexa.scheme.onSurfaceVariant ?? theme.vexa.scheme.onSurface),
  };
}

/** The bottom sheet frame: handle, title row with a close button, content and trailing views. */
export function CustomBottomDialog({
  title,
  contentBuilder,
  trailing = [],
  scrollable = false,
  titleStyle,
  titleAlign = 'center',
  headerIcon,
  headerIconColor,
}: CustomBottomDialogProps) {
  const theme = useTheme();
  // May be absent when the frame is drawn outside a modal: the close button then pops the router,
  // and with neither present it does nothing.
  const modal = useModal();
  const router = useMaybeRouter();
  // 34 matches the spacer before the title, so equal widths on both sides keep a centred title in
  // the middle of the row. A header icon replaces that spacer, and the button is then 32.
  const closeSize = headerIcon ? 32 : 34;
  // the sheet rises above the on-screen keyboard: the visual viewport tells its height, and the
  // keyboard's own inset counts where the page lets the keyboard overlay it
  const keyboardInset = useKeyboardInset();
  return (
    <Box sx={{ px: '16px', pb: `max(env(keyboard-inset-height, 0px), ${keyboardInset}px)`, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', maxHeight: '100%' }}>
      <Box sx={{ height: 10 }} />
      <BottomSheetDragHandle />
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '16px' }}>
        {headerIcon ? (
          <>
            <HeaderIconTile icon={headerIcon} color={headerIconColor} />
            <Box sx={{ width: 10, flexShrink: 0 }} />
          </>
        ) : (
          titleAlign !== 'left' && <Box data-testid="title-spacer" sx={{ width: 34, flexShrink: 0 }} />
        )}
        <Typography
          id={modal?.titleId}
          variant="titleLarge"
          component="h2"
          sx={{ flex: 1, textAlign: titleAlign, ...titleStyle }}
        >
          {title}
        </Typography>
        <IconButton
          aria-label={kitTexts.commonClose()}
          onClick={() => (modal ? modal.close() : router?.pop())}
          sx={closeCircle(theme, closeSize)}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box sx={{ minHeight: 0, flexShrink: 1, overflowY: scrollable ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 4, flexShrink: 0 }} />
        {contentBuilder()}
      </Box>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      {trailing.map((view, i) => (
        <Box key={i} sx={{ width: '100%' }}>
          {view}
        </Box>
      ))}
      <BottomSafeArea>{null}</BottomSafeArea>
    </Box>
  );
}

/** A tutorial sheet's two regions: content that scrolls, and a footer that stays in view. */
export function ScrollableDialogShell({ content, footer }: { content: ReactNode; footer: ReactNode }) {
  // The 100% limit takes effect only inside a parent of definite height; the content region then
  // shrinks and scrolls, while the gap above the footer keeps its 16 px.
  return (
    <BottomSafeArea>
      <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
        <Box sx={{ overflowY: 'auto', minHeight: 0, flexShrink: 1 }}>{content}</Box>
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <Box sx={{ px: '8px' }}>{footer}</Box>
      </Box>
    </BottomSafeArea>
  );
}
