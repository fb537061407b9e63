import Box from '@mui/material/Box';
import { css } from '@core/theme/color';
import type { Measurement } from '../domain/measurement';
import { isStripScan } from '../domain/measurement-meta';
import { UrineStripParameterExt } from '../domain/urine-strip-parameter-ext';
import { urineStripDisplayOrder } from '../domain/urine-strip-tables';

/** The colour squares of one strip measurement in a list, one per parameter in display order. */
export class UrineStripItemContent {
  constructor(readonly measurement: Measurement) {}

  getChart({ width }: { width?: number } = {}) {
    const meta = this.measurement.meta;
    if (!isStripScan(meta)) return <Box />;
    const cell = width !== undefined ? width / 11 : 16;
    return (
      <Box sx={{ m: '4px', width: width ?? 'auto', height: cell, borderRadius: '3px', overflow: 'hidden' }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'flex-start' }}>
          {urineStripDisplayOrder.map((parameter) => (
            <Box
              key={parameter.key}
              data-parameter={parameter.key}
              sx={{ width: cell, height: cell, backgroundColor: css(UrineStripParameterExt.getColor(parameter, meta.source, meta.getParameter(parameter).rawLevel ?? -1)) }}
            />
          ))}
        </Box>
      </Box>
    );
  }
}
