/** Our chart options translated into the charting component's: only values, names and texts pass. */

import type { EChartsCoreOption } from 'echarts/core';
import { isRecord, textOf } from '../../common/core';
import type { ChartsOption } from './chart-options';
import { chartKind } from './chart-types';
import { numberOrGap } from './series-format';

/** What the tooltip shows of the points under the pointer. */
export interface TooltipItem {
  seriesName?: unknown;
  name?: unknown;
  value?: unknown;
}

/** Builds a tooltip's content as elements, so that names are shown as text. */
export type TooltipContent = (items: TooltipItem[]) => HTMLElement;

const member = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined);

/** A point for the component: its value (null for a gap) and its name, nothing else of the row. */
function componentPoint(point: unknown): { value: number | null; name?: string } {
  if (!isRecord(point)) return { value: numberOrGap(point) };
  const name = point.name;
  return name === undefined
    ? { value: numberOrGap(point.y) }
    : { value: numberOrGap(point.y), name: textOf(name) };
}

export function componentOptions(option: ChartsOption, tooltipContent?: TooltipContent): EChartsCoreOption {
  const kind = chartKind(member(option.chart, 'type'));
  const categories = member(option.xAxis, 'categories');
  const categoryNames = Array.isArray(categories) ? categories.map(textOf) : [];
  const tooltip: Record<string, unknown> = isRecord(option.tooltip) ? option.tooltip : {};
  const shared = kind.series !== 'pie' && tooltip.shared === true;
  const series = (Array.isArray(option.series) ? option.series : []).map((entry) => {
    const data = member(entry, 'data');
    const name = member(entry, 'name');
    return {
      type: kind.series,
      ...(name === undefined ? {} : { name: textOf(name) }),
      ...(kind.area ? { areaStyle: {} } : {}),
      data: (Array.isArray(data) ? data : []).map(componentPoint),
    };
  });
  const categoryAxis = { type: 'category', data: categoryNames };
  const valueAxis = { type: 'value', name: textOf(member(member(option.yAxis, 'title'), 'text')) };
  return {
    title: {
      text: textOf(member(option.title, 'text')),
      subtext: textOf(member(option.subtitle, 'text')),
      left: 'center',
    },
    legend: { bottom: 0 },
    tooltip: {
      trigger: shared ? 'axis' : 'item',
      axisPointer: { type: tooltip.crosshairs === true ? 'line' : 'none' },
      renderMode: 'html',
      ...(tooltipContent
        ? {
            formatter: (items: TooltipItem | TooltipItem[]) =>
              tooltipContent(Array.isArray(items) ? items : [items]),
          }
        : {}),
    },
    ...(kind.series === 'pie'
      ? {}
      : kind.horizontal
        ? { xAxis: valueAxis, yAxis: categoryAxis }
        : { xAxis: categoryAxis, yAxis: valueAxis }),
    series,
  };
}
