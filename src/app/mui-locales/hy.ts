/*
 * Builds the Armenian component texts by laying its own entries over those of hyAM; an entry named
 * here replaces the library's whole entry, so MuiTablePagination spreads the old default props
 * back in first.
 */
import { hyAM } from '@mui/material/locale';

/** MUI's own component texts; the Armenian set leaves some out, which we fill. */
export const muiLocale = {

  components: {
    ...hyAM.components,
    MuiBreadcrumbs: { defaultProps: { expandText: 'Ցույց տալ ուղին' } },
    MuiTablePagination: {
      defaultProps: {
        ...hyAM.components?.MuiTablePagination?.defaultProps,
        getItemAriaLabel: (type: string) =>
          type === 'first' ? 'Գնալ առաջին էջ' : type === 'last' ? 'Գնալ վերջին էջ' : type === 'next' ? 'Գնալ հաջորդ էջ' : 'Գնալ նախորդ էջ',
        // MUI passes a count of -1 when the total is unknown: rows 11 to 20 then read "11–20 /
        // ավելի քան 20", and with a count of 95 "11–20 / 95".
        labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
          `${from}–${to} / ${count !== -1 ? count : `ավելի քան ${to}`}`,
      },
    },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Էջերի նավարկում',
        // The selected page 3 reads "էջ 3", another one "Գնալ էջ 3".
        getItemAriaLabel: (type: string, page: number | null, selected: boolean) =>
          type === 'page'
            ? `${selected ? '' : 'Գնալ '}էջ ${page}`
            : type === 'first'
              ? 'Գնալ առաջին էջ'
              : type === 'last'
                ? 'Գնալ վերջին էջ'
                : type === 'next'
                  ? 'Գնալ հաջորդ էջ'
                  : 'Գնալ նախորդ էջ',
      },
    },
  },
};
