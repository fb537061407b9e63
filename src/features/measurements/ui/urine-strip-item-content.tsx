import { css } from '@core/theme/color';
import type { Measurement } from '../domain/measurement';
import { isStripScan } from '../domain/measurement-meta';
import { UrineStripParameterExt } from '../domain/urine-strip-parameter-ext';
import { urineStripDisplayOrder } from '../domain/urine-strip-tables';

/** The colour squares of one strip measurement in a list, one per parameter in display order. */
export class UrineStripItemContent {
  constructor(readonly measurement: Measurement) {}

  /**
   * The squares in plain markup with inline colours: the chart sits in every card of long
   * lists, where a styled component per square would cost more than the card itself.
   */
  getChart({ width }: { width?: number } = {}) {
    const meta = this.measurement.meta;
    if (!isStripScan(meta)) return <div />;
    const cell = width !== undefined ? width / 11 : 16;
    return (
      <div style={{ margin: 4, width: width ?? 'auto', height: cell, borderRadius: 3, overflow: 'hidden' }}>
        <div style={{ display: 'inline-flex', alignItems: 'flex-start' }}>
          {urineStripDisplayOrder.map((parameter) => (
            <div
              key={parameter.key}
              data-parameter={parameter.key}
              style={{ width: cell, height: cell, backgroundColor: css(UrineStripParameterExt.getColor(parameter, meta.source, meta.getParameter(parameter).rawLevel ?? -1)) }}
            />
          ))}
        </div>
      </div>
    );
  }
}
