import Box from '@mui/material/Box';
import { css } from '@core/theme/color';
import type { UrineParameterNorm } from '../domain/urine-strip-scale-types';

/** The colour of each verdict: the standard green, orange, red and grey. */
export const normColors: Readonly<Record<UrineParameterNorm, number>> = {
  normal: 0xff4caf50,
  abnormal: 0xffff9800,
  critical: 0xfff44336,
  unknown: 0xff9e9e9e,
};

/** A filled circle in the colour of a verdict; `label` names the verdict for assistive technology. */
export function UrineParamNormIndicatorWidget({ norm, size, label }: { norm: UrineParameterNorm; size: number; label?: string }) {
  return (
    <Box
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-norm={norm}
      sx={{ width: size, height: size, minWidth: size, borderRadius: '50%', backgroundColor: css(normColors[norm]), transition: 'background-color 200ms' }}
    />
  );
}
