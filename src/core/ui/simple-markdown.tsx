/*
 * Turns a small subset of Markdown into typed blocks and draws them in a column. The parser works
 * chunk by chunk, and a chunk becomes exactly one block, so kinds never mix inside it. The
 * component parses again on each render and keeps no state, which is why plain indexes serve as
 * keys.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { css, withOpacity } from '../theme/color';

type Block = { kind: 'paragraph' | 'note'; text: string } | { kind: 'list'; ordered: boolean; items: string[] };

/** Splits text into paragraphs, "> " notes and lists (the little formatting help steps use). */
export function parseSimpleMarkdown(text: string): Block[] {
  const blocks: Block[] = [];
  // Blank lines separate chunks, also when they hold spaces or come several in a row. Empty text
  // leaves no lines and gives no blocks.
  for (const chunk of text.split(/\n\s*\n/)) {
    const lines = chunk.split('\n').filter((l) => l.trim() !== '');
    if (lines.length === 0) continue;
    // A single line without a marker makes the whole chunk a paragraph or note, markers included.
    // The first line alone decides the numbering: "1. a" followed by "- b" gives an ordered list
    // of "a" and "b".
    if (lines.every((l) => /^\s*([-*]|\d+\.)\s+/.test(l))) {
      blocks.push({ kind: 'list', ordered: /^\s*\d+\./.test(lines[0]), items: lines.map((l) => l.replace(/^\s*([-*]|\d+\.)\s+/, '')) });
    } else if (lines[0].startsWith('> ')) {
      // Only the first line has to start with "> "; later lines lose the sign where they have it.
      blocks.push({ kind: 'note', text: lines.map((l) => l.replace(/^>\s?/, '')).join('\n') });
    } else {
      blocks.push({ kind: 'paragraph', text: lines.join('\n') });
    }
  }
  return blocks;
}

export function SimpleMarkdown({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {parseSimpleMarkdown(text).map((block, i) => {
        if (block.kind === 'list') {
          return (
            <Box key={i} component={block.ordered ? 'ol' : 'ul'} sx={{ m: 0, pl: '20px' }}>
              {block.items.map((item, j) => (
                <Typography key={j} component="li" variant="bodyMedium">
                  {item}
                </Typography>
              ))}
            </Box>
          );
        }
        // Notes and paragraphs keep their line breaks as "\n" in the text, which `pre-line` makes
        // visible.
        return (
          <Typography
            key={i}
            variant="bodyMedium"
            sx={{
              whiteSpace: 'pre-line',
              ...(block.kind === 'note' && {
                backgroundColor: css(withOpacity(theme.vexa.scheme.primary, 0.15)),
                borderRadius: '8px',
                p: '8px 12px',
              }),
            }}
          >
            {block.text}
          </Typography>
        );
      })}
    </Box>
  );
}
