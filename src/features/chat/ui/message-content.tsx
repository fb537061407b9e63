import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { Lexer, type Token, type Tokens } from 'marked';
import { Fragment, useMemo, type ReactNode } from 'react';
import { css, withOpacity } from '@core/theme/color';
import { errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import { buildChatServerConfig } from '../data/remote/chat-server-config';
import { declarations, ensureStaticSheet } from '@core/ui/static-sheet';
import { typeScale } from '@core/theme/type-scale';

/** Room at the end of the last line for the time drawn over the bubble's corner: as wide as eight no-break spaces. */
const TIME_ROOM_TEXT = '\u00a0'.repeat(8);

/** The room for the time at the end of a last paragraph's line. */
function InlineTimeRoom() {
  return (
    <span aria-hidden data-time-room="inline">
      {TIME_ROOM_TEXT}
    </span>
  );
}

/** The room for the time under a last block that is no paragraph (a table, a code block, a rule, a list). */
function BlockTimeRoom() {
  return <Box aria-hidden data-time-room="block" sx={{ height: 16, mt: '-4px' }} />;
}

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

let filesOrigin: string | undefined;

/**
 * The address of a message image that may be loaded: only pictures of the chat server's own
 * files are; any other host would learn who reads the message, and when, as soon as it renders.
 */
export function chatFileImage(href: string, origin: string = (filesOrigin ??= new URL(buildChatServerConfig().httpUrl).origin)): string | undefined {
  try {
    const url = new URL(href.trim());
    return url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Only web, mail and phone links are followed; any other scheme stays plain text. */
export function safeLinkTarget(href: string | null | undefined): string | undefined {
  const trimmed = (href ?? '').trim();
  return SAFE_LINK.test(trimmed) ? trimmed : undefined;
}

const BASIC_ENTITIES: Readonly<Record<string, string>> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ENTITY = /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g;
const decoded = new Map<string, string>();

function decodeEntity(entity: string, body: string): string {
  if (body.startsWith('#')) {
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '\ufffd';
  }
  const basic = BASIC_ENTITIES[body];
  if (basic !== undefined) return basic;
  let known = decoded.get(body);
  if (known === undefined) {
    // The named references are the browser's own: let it read this one (letters and digits only).
    known = entity;
    if (typeof document !== 'undefined') {
      const area = document.createElement('textarea');
      area.innerHTML = entity;
      known = area.value;
    }
    decoded.set(body, known);
  }
  return known;
}

/** Text of the markdown source with its character references read. */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (entity, body: string) => decodeEntity(entity, body));
}

/** The indigo of the material palette. */
const INDIGO = '#3f51b5';

interface Styles {
  readonly boxBackground: string;
  readonly rule: string;
  readonly tableLine: string;
}

function stylesOf(theme: Theme): Styles {
  const s = theme.vexa.scheme;
  return {
    boxBackground: css(withOpacity(s.surfaceContainerHighest ?? s.surface, 0.4)),
    rule: css(s.outlineVariant),
    tableLine: css(withOpacity(s.outlineVariant, 0.3)),
  };
}

function inlines(tokens: ReadonlyArray<Token> | undefined, key = ''): ReactNode[] {
  return (tokens ?? []).map((token, i) => inlineToken(token, `${key}${i}`));
}

function inlineToken(token: Token, key: string): ReactNode {
  switch (token.type) {
    case 'strong':
      return <strong key={key}>{inlines((token as Tokens.Strong).tokens, key)}</strong>;
    case 'em':
      return <em key={key}>{inlines((token as Tokens.Em).tokens, key)}</em>;
    case 'del':
      return <del key={key}>{inlines((token as Tokens.Del).tokens, key)}</del>;
    case 'codespan':
      return (
        <Typography key={key} component="code" variant="bodyMedium" sx={{ fontFamily: 'monospace' }}>
          {decodeEntities((token as Tokens.Codespan).text)}
        </Typography>
      );
    case 'br':
      return <br key={key} />;
    case 'link': {
      const link = token as Tokens.Link;
      const target = safeLinkTarget(link.href);
      const label = inlines(link.tokens, key);
      if (!target) return <Fragment key={key}>{label}</Fragment>;
      return (
        <Link
          key={key}
          data-message-link
          href={target}
          target="_blank"
          rel="noopener noreferrer"
          variant="bodyLarge"
          underline="always"
          sx={{ fontWeight: 700, color: INDIGO, textDecorationColor: 'currentColor' }}
        >
          {label}
        </Link>
      );
    }
    case 'image': {
      const image = token as Tokens.Image;
      const src = chatFileImage(image.href);
      const alt = decodeEntities(image.text);
      return src ? <Box key={key} component="img" src={src} alt={alt} sx={{ maxWidth: '100%', verticalAlign: 'bottom' }} /> : alt;
    }
    case 'text': {
      const text = token as Tokens.Text;
      if (text.tokens && text.tokens.length > 0) return <Fragment key={key}>{inlines(text.tokens, key)}</Fragment>;
      return decodeEntities(text.text);
    }
    case 'escape':
      return (token as Tokens.Escape).text;
    default:
      // raw HTML and anything unknown are shown as the text they were written as
      return 'raw' in token ? decodeEntities(token.raw) : null;
  }
}

const HEADINGS = ['titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall'] as const;

function blocks(tokens: ReadonlyArray<Token>, styles: Styles, key = ''): ReactNode[] {
  return tokens.map((token, i) => block(token, styles, `${key}${i}.`)).filter((n) => n !== null);
}

/** Whether the block draws nothing (link reference definitions, blank lines, empty raw HTML). */
function isEmptyBlock(token: Token): boolean {
  if (token.type === 'space' || token.type === 'def') return true;
  return !['paragraph', 'text', 'heading', 'code', 'blockquote', 'list', 'hr', 'table'].includes(token.type) && !('raw' in token && token.raw.trim() !== '');
}

/** The rendered blocks of a message, followed by the room for the time. */
function blocksWithTimeRoom(tokens: ReadonlyArray<Token>, styles: Styles): ReactNode[] {
  let last = tokens.length - 1;
  while (last >= 0 && isEmptyBlock(tokens[last]!)) last--;
  const lastToken = last >= 0 ? tokens[last]! : undefined;
  const rendered = tokens.map((token, i) =>
    i === last && token.type === 'paragraph' ? paragraph(token as Tokens.Paragraph, `${i}.`, <InlineTimeRoom key="time-room" />) : block(token, styles, `${i}.`),
  );
  const out = rendered.filter((n) => n !== null);
  if (lastToken?.type !== 'paragraph') out.push(<BlockTimeRoom key="time-room" />);
  return out;
}

function paragraph(token: Tokens.Paragraph, key: string, trailing?: ReactNode): ReactNode {
  return (
    <p key={key} className="cm-p">
      {inlines(token.tokens, key)}
      {trailing}
    </p>
  );
}

function block(token: Token, styles: Styles, key: string): ReactNode {
  switch (token.type) {
    case 'space':
    case 'def':
      return null;
    case 'paragraph':
      return paragraph(token as Tokens.Paragraph, key);
    case 'text': {
      // the text of a tight list item
      const text = token as Tokens.Text;
      return (
        <Typography key={key} variant="bodyLarge" component="span">
          {text.tokens ? inlines(text.tokens, key) : decodeEntities(text.text)}
        </Typography>
      );
    }
    case 'heading': {
      const heading = token as Tokens.Heading;
      const depth = Math.min(Math.max(heading.depth, 1), 6);
      return (
        <Typography key={key} variant={HEADINGS[depth - 1]} component={`h${depth}` as 'h1'} sx={{ m: 0 }}>
          {inlines(heading.tokens, key)}
        </Typography>
      );
    }
    case 'code':
      return (
        <Typography
          key={key}
          component="pre"
          variant="bodyMedium"
          sx={{ m: 0, p: '8px', borderRadius: '10px', backgroundColor: styles.boxBackground, fontFamily: 'monospace', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {(token as Tokens.Code).text}
        </Typography>
      );
    case 'blockquote':
      return (
        <Box
          key={key}
          component="blockquote"
          sx={{ m: 0, p: '8px', borderRadius: '10px', backgroundColor: styles.boxBackground, display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {blocks((token as Tokens.Blockquote).tokens, styles, key)}
        </Box>
      );
    case 'hr':
      return <Box key={key} component="hr" sx={{ m: 0, border: 'none', borderTop: `1px solid ${styles.rule}` }} />;
    case 'list': {
      const list = token as Tokens.List;
      return (
        <Box key={key} component={list.ordered ? 'ol' : 'ul'} start={list.ordered && list.start !== '' ? list.start : undefined} sx={{ m: 0, pl: '24px' }}>
          {list.items.map((item, i) => (
            <Typography key={i} component="li" variant="bodyLarge">
              {item.task && <span aria-hidden>{item.checked ? '\u2611 ' : '\u2610 '}</span>}
              {item.loose ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{blocks(item.tokens, styles, `${key}${i}.`)}</Box>
              ) : (
                blocks(item.tokens, styles, `${key}${i}.`)
              )}
            </Typography>
          ))}
        </Box>
      );
    }
    case 'table': {
      const table = token as Tokens.Table;
      const cell = (c: Tokens.TableCell, row: number, column: number, header: boolean) => (
        <Box
          key={column}
          component={header ? 'th' : 'td'}
          sx={{
            px: '12px',
            py: '8px',
            textAlign: c.align ?? 'left',
            whiteSpace: 'nowrap',
            fontWeight: header ? 700 : undefined,
            borderTop: row > 0 ? `1px solid ${styles.tableLine}` : undefined,
            borderLeft: column > 0 ? `1px solid ${styles.tableLine}` : undefined,
          }}
        >
          {inlines(c.tokens, `${key}${row}.${column}.`)}
        </Box>
      );
      return (
        // a wide table scrolls sideways inside the bubble; it can take the focus to be scrolled by keys
        <Box key={key} tabIndex={0} sx={{ overflowX: 'auto', maxWidth: '100%', outline: 'none' }}>
          <Typography
            component="table"
            variant="bodyLarge"
            sx={{ borderCollapse: 'separate', borderSpacing: 0, border: `1px solid ${styles.tableLine}`, borderRadius: '8px' }}
          >
            <thead>
              <tr>{table.header.map((c, column) => cell(c, 0, column, true))}</tr>
            </thead>
            <tbody>
              {table.rows.map((row, r) => (
                <tr key={r}>{row.map((c, column) => cell(c, r + 1, column, false))}</tr>
              ))}
            </tbody>
          </Typography>
        </Box>
      );
    }
    default:
      // raw HTML blocks are shown as written
      return 'raw' in token && token.raw.trim() !== '' ? (
        <Typography key={key} variant="bodyLarge" component="p" sx={{ m: 0, whiteSpace: 'pre-wrap' }}>
          {token.raw.trim()}
        </Typography>
      ) : null;
  }
}

/**
 * How deep a message may nest quotes, lists, emphasis runs or brackets and still be drawn as
 * markdown. Real messages stay far below it; a text built to nest deeper would take the lexer
 * and the renderer through thousands of levels (and past the stack), so it is shown as text.
 */
export const MAX_MARKDOWN_NESTING = 32;

/** Quote marks and list markers opening a line, each with the blanks before it. */
const LINE_CONTAINER = /^[ \t]*(?:>|(?:[-+*]|\d{1,9}[.)])(?=[ \t]|$))/;

function indentWidth(line: string): number {
  let width = 0;
  for (const c of line) {
    if (c === ' ') width += 1;
    else if (c === '\t') width += 4;
    else break;
  }
  return width;
}

/** Whether the text nests deeper than a message is drawn as markdown. */
export function nestsTooDeep(text: string, limit = MAX_MARKDOWN_NESTING): boolean {
  for (const line of text.split('\n')) {
    // a nested list item is indented by two or more blanks per level
    if (indentWidth(line) > 2 * limit) return true;
    let rest = line;
    let depth = 0;
    for (let m = LINE_CONTAINER.exec(rest); m; m = LINE_CONTAINER.exec(rest)) {
      if (++depth > limit) return true;
      rest = rest.slice(m[0].length);
    }
  }
  let run = 0;
  let previous = '';
  let brackets = 0;
  for (const c of text) {
    run = (c === '*' || c === '_' || c === '~') && c === previous ? run + 1 : 1;
    previous = c;
    if ((c === '*' || c === '_' || c === '~') && run > limit) return true;
    if (c === '[' && ++brackets > limit) return true;
    if (c === ']' && brackets > 0) brackets--;
  }
  return false;
}

/**
 * The markdown blocks of a text (GitHub flavour), without raw HTML; undefined when the text is
 * to be shown as it is: it nests too deep, or the lexer gave up on it.
 */
export function markdownBlocks(text: string): Token[] | undefined {
  if (nestsTooDeep(text)) return undefined;
  try {
    return Lexer.lex(text, { gfm: true, breaks: false });
  } catch (error) {
    Log.w(error, { message: `A message is shown as text: ${errorText(error)}` });
    return undefined;
  }
}

/** How many texts keep their blocks for the rows built again as the list scrolls back. */
const KEPT_BLOCKS = 500;
const keptBlocks = new Map<string, Token[] | undefined>();

/** `markdownBlocks` of the texts seen last, kept (the blocks are only read). */
function shownBlocks(text: string): Token[] | undefined {
  if (keptBlocks.has(text)) {
    const kept = keptBlocks.get(text);
    // the latest use goes to the end: the oldest entry is the first to go
    keptBlocks.delete(text);
    keptBlocks.set(text, kept);
    return kept;
  }
  const blocks = markdownBlocks(text);
  keptBlocks.set(text, blocks);
  if (keptBlocks.size > KEPT_BLOCKS) keptBlocks.delete(keptBlocks.keys().next().value!);
  return blocks;
}

/**
 * A message's text rendered as markdown and selectable, with room at the end for the time; only
 * web, mail and phone links are followed, in a new browsing context.
 */
export function MessageContentWidget({ text, id }: { text: string; id?: string }) {
  const theme = useTheme();
  const styles = useMemo(() => stylesOf(theme), [theme]);
  const tokens = useMemo(() => shownBlocks(text), [text]);
  // the usual message, paragraphs of text, is plain elements (it is built for every row shown)
  ensureStaticSheet('chat-text', TEXT_RULES);
  if (!tokens) {
    return (
      <p id={id} data-message-text className="cm-p cm-text cm-as-is">
        {text}
        <InlineTimeRoom />
      </p>
    );
  }
  // a text of one paragraph is that paragraph
  const shown = tokens.filter((token) => !isEmptyBlock(token));
  if (shown.length === 1 && shown[0]!.type === 'paragraph') {
    const only = shown[0] as Tokens.Paragraph;
    return (
      <p id={id} data-message-text className="cm-p cm-text">
        {inlines(only.tokens, '0.')}
        <InlineTimeRoom />
      </p>
    );
  }
  return (
    <div id={id} data-message-text className="cm-text cm-blocks">
      {blocksWithTimeRoom(tokens, styles)}
    </div>
  );
}

const TEXT_RULES = [
  `.cm-text{user-select:text;-webkit-user-select:text;cursor:text;overflow-wrap:anywhere;min-width:0}`,
  `.cm-blocks{display:flex;flex-direction:column;gap:8px}`,
  `.cm-p{margin:0;${declarations(typeScale.bodyLarge)}}`,
  `.cm-as-is{white-space:pre-wrap}`,
].join('\n');
