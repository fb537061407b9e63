/*
 * Asks for a first and a last day in a modal and hands them back as a range of DateTime values.
 * The form keeps both fields as year-month-day text, the format of a date input, and parses them
 * on each render to decide whether the choice can be confirmed. Both buttons end in onDone, which
 * closes the modal and so settles the caller's promise.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DateTime } from '@foundation/date-time';
import type { Navigator } from '@core/navigation/navigator';
import { CustomDialog } from '@core/ui/custom-dialog';
import { tShared } from '@localization/shared/shared-translations';
import type { BackupDateRange } from '../domain/backup-filter';
import { backupTexts } from './backup-texts';

const FIRST_DAY = '2020-01-01';

/**
 * The zero padding is required: a date input accepts only this form, and the comparisons below
 * rely on equal lengths.
 */
function dayText(time: DateTime): string {
  const { year, month, day } = time.toLocal().fields();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * An empty or incomplete field does not match and gives undefined, which keeps the form invalid.
 */
function parseDay(text: string): DateTime | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? DateTime.local(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/**
 * Picks a range of days from 1 January 2020 to today (local midnights of the first and last day);
 * undefined when closed without a choice.
 */
export function showDateRangeDialog(navigator: Navigator, initial?: BackupDateRange): Promise<BackupDateRange | undefined> {
  return navigator.showModal<BackupDateRange>('dialog', (modal) => <DateRangeForm initial={initial} onDone={(range) => modal.close(range)} />);
}

function DateRangeForm({ initial, onDone }: { initial?: BackupDateRange; onDone: (range: BackupDateRange | undefined) => void }) {
  const today = dayText(DateTime.now());
  const [start, setStart] = useState(initial ? dayText(initial.start) : '');
  const [end, setEnd] = useState(initial ? dayText(initial.end) : '');
  const from = parseDay(start);
  const to = parseDay(end);
  // Text comparison gives date order because the parts run from year to day with fixed widths:
  // '2024-03-09' sorts before '2024-11-01'. With start <= end, the two outer checks bound both
  // days, and a single day is allowed. The inputs' min and max do not stop a typed date, so the
  // check is needed here.
  const valid = from !== undefined && to !== undefined && start >= FIRST_DAY && end <= today && start <= end;
  const t = tShared;
  return (
    <CustomDialog
      title={t.backup.dateRangeTitle}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px' }}>
          <TextField type="date" label={backupTexts.firstDay()} value={start} onChange={(e) => setStart(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: FIRST_DAY, max: end || today } }} />
          <TextField type="date" label={backupTexts.lastDay()} value={end} onChange={(e) => setEnd(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: start || FIRST_DAY, max: today } }} />
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={() => onDone(undefined)}>
          {t.commonCancel}
        </Button>,
        <Button key="ok" variant="contained" disabled={!valid} onClick={() => valid && onDone({ start: from, end: to })}>
          {t.commonContinue}
        </Button>,
      ]}
    />
  );
}
