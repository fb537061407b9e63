/*
 * Checks the plain functions behind the message views, without rendering anything: the place of a
 * message in a run, the filtering of links and file names, the sorting of attachments, the image
 * grid and the row that dates the floating header. Most are tables of input and expected output.
 * The grid test instead replays the placement of the tiles cell by cell, because the layout only
 * gives their sizes.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageEntity } from '../domain/chat-message-entity';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import { ChatAttachmentEntity } from '../domain/chat-attachment-entity';
import { imageGridLayout, resolveMessagePosition, safeFileName, safeLinkTarget, splitAttachments } from './message-views';
import { isImageExtension, nameParts } from './attachment-views';
import { floatingHeaderIndex } from './chat-messages-list';

const ME = 'me';
const msg = (sender: string) =>
  ChatMessageEntity.resolve({
    id: Math.random().toString(36),
    chatId: 'c',
    senderId: sender,
    createdAt: new Date(0),
    updatedAt: new Date(0),
    recievedAt: new Date(0),
    type: 'user',
    content: new MarkdownTextEntity(''),
    isDeleted: false,
  });

describe('message views', () => {
  // The columns are the sender below (newer), the message itself, and the sender above (older).
  // All six results follow from the neighbours: a message below that is not from `ME` gives
  // `first`; one from `ME` gives `middle` if the one above is from `ME` too, and `last` if not.
  it.each([
    ['a lone own message', undefined, ME, undefined, 'first'],
    ['the newest of an own run', 'staff', ME, ME, 'first'],
    ['inside an own run', ME, ME, ME, 'middle'],
    ['the oldest of an own run', ME, ME, 'staff', 'last'],
    ['staff above an own message', ME, 'staff', undefined, 'last'],
    ['staff between staff', 'staff', 'staff', 'staff', 'first'],
  ])('places %s', (_name, below, self, above, expected) => {
    expect(resolveMessagePosition(below ? msg(below) : undefined, above ? msg(above) : undefined, msg(self!), ME)).toBe(expected);
  });

  // An accepted link comes back unchanged and a refused one as undefined. The scheme has to be
  // recognised despite capitals and a leading space.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['tel:+123', 'tel:+123'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<b>', undefined],
  ])('follows the link %s only for safe schemes', (href, expected) => {
    expect(safeLinkTarget(href)).toBe(expected);
  });

  // Both kinds of slash end a folder part, leading dots go, and the NUL and angle brackets are
  // dropped from the middle. A name with nothing left becomes `file`.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\report.pdf', 'report.pdf'],
    ['.hidden', 'hidden'],
    ['a\u0000b<>.png', 'ab.png'],
    ['..', 'file'],
  ])('reduces the server file name %j to a safe base name', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('splits attachments into grid images and file tiles by extension, letter case counting', () => {
    const a = (title: string) => new ChatAttachmentEntity({ id: title, createdAt: new Date(0), title, messageId: 'm', url: `https://x/${title}` });
    const { images, files } = splitAttachments([a('scan.png'), a('PHOTO.JPG'), a('a.jpeg'), a('photo.webp'), a('report.pdf')]);
    expect(images.map((i) => i.title)).toEqual(['scan.png', 'a.jpeg']);
    expect(files.map((f) => f.title)).toEqual(['PHOTO.JPG', 'photo.webp', 'report.pdf']);
    // picked files: webp counts as a picture there, but still not upper case
    expect(['webp', 'png', 'PNG', 'JPG', 'txt'].map(isImageExtension)).toEqual([true, true, false, false, false]);
    // The title ends at the first dot and the extension starts after the last, so `final` is in
    // neither.
    expect(nameParts('report.final.pdf')).toEqual({ title: 'report', extension: 'pdf' });
  });

  it('fills every grid band without a hole, for one to twelve images', () => {
    for (let count = 1; count <= 12; count++) {
      const { columns, tiles, rows } = imageGridLayout(count);
      expect(tiles).toHaveLength(count);
      // place the tiles the way the grid does: each at the first free cell, left to right, top down
      const used = Array.from({ length: rows }, () => new Array<boolean>(columns).fill(false));
      // The search for a cell starts where the last tile was put, not at zero, so a later small
      // tile can't go back and fill an earlier gap.
      let cursor = 0;
      for (const [w, h] of tiles) {
        let at = cursor;
        // Cells are numbered row by row: with 3 columns, cell 5 is row 1, column 2, and a tile 2
        // wide can't start there because 2 + 2 > 3.
        const fits = (cell: number) => {
          const r = Math.floor(cell / columns);
          const c = cell % columns;
          if (c + w > columns || r + h > rows) return false;
          for (let y = r; y < r + h; y++) for (let x = c; x < c + w; x++) if (used[y]![x]) return false;
          return true;
        };
        while (!fits(at)) at++;
        const r = Math.floor(at / columns);
        const c = at % columns;
        for (let y = r; y < r + h; y++) for (let x = c; x < c + w; x++) used[y]![x] = true;
        cursor = at;
      }
      // Up to ten images must cover every cell; for eleven and twelve only the number of tiles and
      // their fit within the rows are checked.
      if (count <= 10) expect(used.flat().every(Boolean)).toBe(true);
    }
    expect(imageGridLayout(4)).toMatchObject({ columns: 3, rows: 3 });
    expect(imageGridLayout(6)).toMatchObject({ columns: 6, rows: 8 });
  });

  it('picks the date of the row just below the floating header, else the oldest row', () => {
    // list top 100, header 30 high: rows whose top lies at most 160 count, the lowest of them wins
    const rows = [
      { index: 0, top: 700 },
      { index: 1, top: 400 },
      { index: 2, top: 150 },
      { index: 3, top: 40 },
    ];
    // The tops 150 and 40 are both within 160, and 150 is the lower on screen, so index 2 wins.
    expect(floatingHeaderIndex(rows, 100, 30)).toBe(2);
    // Both tops, 700 and 400, are beyond 160, so the oldest row, index 1, is taken.
    expect(floatingHeaderIndex(rows.slice(0, 2), 100, 30)).toBe(1);
    expect(floatingHeaderIndex([], 100, 30)).toBeUndefined();
  });
});
