import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/**
 * The checked checkbox: a box in the current (brand) colour with the check mark drawn in the
 * given colour, not cut out of the box (a cut-out mark would show the surface behind it).
 */
export function CheckedBoxIcon({ mark, ...props }: SvgIconProps & { mark: string }) {
  return (
    <SvgIcon {...props}>
      <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2z" />
      <path data-check-mark="" fill={mark} d="M10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </SvgIcon>
  );
}
