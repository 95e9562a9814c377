/** `ChartType` of `UI` and how each type is drawn by the charting component. */

export const ChartType = {
  Scatter: 'scatter',
  Pie: 'pie',
  Area: 'area',
  Bar: 'bar',
  Column: 'column',
  Line: 'line',
} as const;

/** How the component draws a chart type: its series type, a filled area, categories on the vertical axis. */
export interface ChartKind {
  series: 'scatter' | 'pie' | 'bar' | 'line';
  area: boolean;
  horizontal: boolean;
}

const chartKinds: Record<string, ChartKind> = {
  scatter: { series: 'scatter', area: false, horizontal: false },
  pie: { series: 'pie', area: false, horizontal: false },
  area: { series: 'line', area: true, horizontal: false },
  bar: { series: 'bar', area: false, horizontal: true },
  column: { series: 'bar', area: false, horizontal: false },
  line: { series: 'line', area: false, horizontal: false },
};

/** The kind of a chart type; an unknown type draws lines. */
export function chartKind(type: unknown): ChartKind {
  return typeof type === 'string' && Object.hasOwn(chartKinds, type)
    ? (chartKinds[type] as ChartKind)
    : (chartKinds.line as ChartKind);
}
