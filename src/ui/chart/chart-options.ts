/** The wrapper's chart options: their shape, the defaults of an element and the caller's merge. */

import { isRecord } from '../../common/core';
import type { Rec } from '../../common/platform';
import type { ChartSeries } from './series-format';

export interface ChartsOption extends Rec {
  title: { text: unknown };
  subtitle: { text: unknown };
  chart: { renderTo: string; type: string; width: number; height: number };
  yAxis: { title: { text: unknown } };
  tooltip: { crosshairs: boolean; shared: boolean };
  credits: { enabled: boolean };
  series: ChartSeries[];
  xAxis?: { categories?: unknown[] };
}

export const defaultWidth = 500;
export const defaultHeight = 300;

/** A size in px, or the default when it is no positive number. */
export const positiveOr = (size: unknown, fallback: number): number =>
  typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : fallback;

/** A size attribute in px, or the default when it is missing or no positive number. */
const sizeOf = (attribute: string | null | undefined, fallback: number): number =>
  positiveOr(Number.parseFloat(attribute ?? ''), fallback);

/** The defaults for a chart of `type` drawn into `element` (named by `elementId`). */
export function defaultChartsOption(elementId: string, element: Element | null, type: string): ChartsOption {
  return {
    title: { text: '' },
    subtitle: { text: '' },
    chart: {
      renderTo: elementId,
      type,
      width: sizeOf(element?.getAttribute('width'), defaultWidth),
      height: sizeOf(element?.getAttribute('height'), defaultHeight),
    },
    yAxis: { title: { text: '' } },
    tooltip: { crosshairs: true, shared: true },
    credits: { enabled: false },
    series: [],
  };
}

/** The caller's options over the defaults, one level deep: a given record replaces a default whole. */
export function mergedChartsOption(
  defaults: ChartsOption,
  given: unknown,
  extend: (...args: unknown[]) => Rec,
): ChartsOption {
  return extend({}, defaults, isRecord(given) ? given : {}) as ChartsOption;
}
