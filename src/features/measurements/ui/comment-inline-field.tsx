import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { css, withOpacity } from '@core/theme/color';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';

const COLLAPSED_LINES = 3;
/** The placeholder's share of the text colour: as faint as it can be while it stays readable (4.5:1). */
const PLACEHOLDER_OPACITY = 0.64;

/** The text without white space at both ends, or none when nothing is left. */
export function normalizeComment(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface CommentInlineFieldProps {
  /** The owner's current comment; shown whenever the field is not editing. */
  comment: string | undefined;
  /** Called with the new comment (none clears it); the field does not wait for it. */
  onSave: (comment: string | undefined) => Promise<unknown> | void;
}

const clamp = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: String(COLLAPSED_LINES),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * An inline editor of one optional comment: the text folded to three lines (with a toggle when
 * longer) or a placeholder; a tap edits it in a three-line field with Cancel and Save, and Save
 * or a tap outside commits. It stores nothing: the owner saves and passes the new comment back.
 */
export function CommentInlineField({ comment, onSave }: CommentInlineFieldProps) {
  const theme = useTheme();
  const texts = useSharedTranslations();
  const scheme = theme.vexa.scheme;
  const [isEditing, setEditing] = useState(false);
  const [isExpanded, setExpanded] = useState(false);
  const [text, setText] = useState(comment ?? '');
  const initialComment = useRef<string | undefined>(comment);
  const [shownComment, setShownComment] = useState(comment);
  const [overflows, setOverflows] = useState(false);
  const measure = useRef<HTMLDivElement | null>(null);

  // a new comment from the owner: kept for later while editing, taken at once otherwise
  if (shownComment !== comment && !isEditing) {
    setShownComment(comment);
    setText(comment ?? '');
    setExpanded(false);
  }

  const visible = normalizeComment(comment) === undefined ? undefined : comment;

  // lays the comment out at three lines at the field's width, again at every change of size
  useLayoutEffect(() => {
    const node = measure.current;
    if (!node || visible === undefined) {
      setOverflows(false);
      return;
    }
    const check = () => setOverflows(node.clientWidth > 0 && node.scrollHeight > node.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(node);
    return () => observer.disconnect();
  }, [visible, isEditing]);

  const enterEdit = () => {
    initialComment.current = comment;
    setText(comment ?? '');
    setEditing(true);
  };
  const commit = () => {
    const next = normalizeComment(text);
    if (next !== normalizeComment(initialComment.current)) void onSave(next);
    setEditing(false);
    setExpanded(false);
    setText(comment ?? '');
    setShownComment(comment);
  };
  const cancel = () => {
    setText(initialComment.current ?? '');
    setEditing(false);
    setExpanded(false);
  };

  if (isEditing) {
    const fill = scheme.surfaceContainerHighest ?? scheme.surface;
    return (
      <ClickAwayListener onClickAway={commit}>
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
          <InputBase
            multiline
            minRows={COLLAPSED_LINES}
            maxRows={COLLAPSED_LINES}
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={texts.uroDiary.commentPlaceholder}
            inputProps={{ 'aria-label': texts.uroDiary.commentPlaceholder, autoCapitalize: 'sentences' }}
            sx={{
              backgroundColor: css(fill),
              borderRadius: '12px',
              p: '12px',
              typography: 'bodyMedium',
              '& textarea::placeholder': { color: css(withOpacity(scheme.onSurface, PLACEHOLDER_OPACITY)), opacity: 1 },
            }}
          />
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            <Button variant="text" onClick={cancel}>
              {texts.commonCancel}
            </Button>
            <Button variant="filled" onClick={commit}>
              {texts.uroDiary.save}
            </Button>
          </Box>
        </Box>
      </ClickAwayListener>
    );
  }

  return (
    <Box sx={{ width: '100%', position: 'relative' }}>
      <ButtonBase
        data-key="comment_inline_field_collapsed_tap_target"
        onClick={enterEdit}
        sx={{ width: '100%', display: 'block', textAlign: 'start', py: '6px', borderRadius: '4px' }}
      >
        {visible === undefined ? (
          <Typography variant="bodyMedium" component="span" sx={{ display: 'block', color: css(withOpacity(scheme.onSurface, PLACEHOLDER_OPACITY)) }}>
            {texts.uroDiary.commentPlaceholder}
          </Typography>
        ) : (
          <Typography variant="bodyMedium" component="span" sx={{ display: 'block', whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...(isExpanded ? {} : clamp) }}>
            {visible}
          </Typography>
        )}
      </ButtonBase>
      {visible !== undefined && (
        // the same text clamped to three lines, never shown: tells whether it overflows
        <Typography
          ref={measure}
          variant="bodyMedium"
          component="div"
          aria-hidden
          sx={{ position: 'absolute', left: 0, right: 0, top: 0, visibility: 'hidden', pointerEvents: 'none', whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...clamp }}
        >
          {visible}
        </Typography>
      )}
      {visible !== undefined && overflows && (
        <ButtonBase
          aria-label={isExpanded ? texts.uroDiary.commentCollapse : texts.uroDiary.commentExpand}
          onClick={() => setExpanded((e) => !e)}
          sx={{ width: '100%', height: 32, color: css(scheme.onSurface) }}
        >
          {isExpanded ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
        </ButtonBase>
      )}
    </Box>
  );
}
