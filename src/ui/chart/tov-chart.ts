/** `TovChart` of `UI`: series from rows, queued by source and added to one chart in their order. */

import type { Cmn } from '../../common/cmn';
import type { CurChart, DrawChart } from './chart-adapter';
import { type ChartsOption, defaultChartsOption, mergedChartsOption } from './chart-options';
import { type ChartSeries, formatSeries, type MappingEntry } from './series-format';
import { resolveRows, type SourceRoad } from './series-source';

/** One queued source. */
export interface SeriesSource {
  DataOrItf: unknown;
  Param: unknown;
  MappingOption: MappingEntry[];
}

/** The queue of sources: entries under "0", "1", …, with the number queued and the number worked. */
export interface SeriesQueue {
  [index: number]: SeriesSource;
  length: number;
  /**
   * Index of the next entry to work. Worked entries stay in the queue behind it, and the queue is
   * done once it reaches `length`.
   */
  treatment: number;
}

export type SeriesStep = (series: ChartSeries[]) => void;

export interface TovChart {
  ChartsOption: ChartsOption;
  CurChart: CurChart | undefined;
  /**
   * The mapping of the entry being worked, which `FormatSeriesData` reads; `DarwCharts` replaces
   * it for each entry.
   */
  MappingOption: MappingEntry[];
  CacheSeriesData: SeriesQueue;
  AddSeries(source: unknown, mapping?: unknown, param?: unknown): void;
  DarwCharts(step: SeriesStep): void;
  GetFormatSeriesDataData(source: unknown, param: unknown, callback: (series: ChartSeries[]) => void): void;
  FormatSeriesData(rows: readonly unknown[]): ChartSeries[];
}

/** Element id, source, chart type, mapping, request parameters, options. */
export type TovChartArgs = [
  elementId: string,
  source?: unknown,
  chartType?: string,
  mapping?: unknown,
  param?: unknown,
  options?: unknown,
];

export type TovChartCtor = new (...args: TovChartArgs) => TovChart;

export interface TovChartDeps extends SourceRoad {
  cmn: Pick<Cmn, 'Extend' | 'DebugLog'>;
  document: Document;
  draw: DrawChart;
}

/**
 * Anything but a list becomes an empty mapping, for which `formatSeries` takes a row's first
 * member as the value and its second as the name.
 */
const mappingOf = (mapping: unknown): MappingEntry[] => (Array.isArray(mapping) ? mapping : []);

export function makeTovChart(deps: TovChartDeps): TovChartCtor {
  // An ordinary function, because `new` must bind `this`. The methods call one another through
  // `this`, so one replaced on the instance is used from then on.
  return function TovChart(
    this: TovChart,
    ...[elementId, source, chartType, mapping, param, options]: TovChartArgs
  ) {
    const id = String(elementId);
    const defaults = defaultChartsOption(id, deps.document.getElementById(id), String(chartType ?? ''));
    this.ChartsOption = mergedChartsOption(defaults, options, deps.cmn.Extend);
    this.CurChart = undefined;
    this.MappingOption = mappingOf(mapping);
    this.CacheSeriesData = { length: 0, treatment: 0 };
    // One chain works the queue at a time; an entry queued meanwhile waits for it.
    let working = false;

    this.AddSeries = (entrySource, entryMapping, entryParam) => {
      const queue = this.CacheSeriesData;
      queue[queue.length] = {
        DataOrItf: entrySource,
        Param: entryParam,
        MappingOption: mappingOf(entryMapping),
      };
      queue.length += 1;
      this.DarwCharts((series) => {
        // Until a chart exists, an entry without series draws nothing, so the first entry that
        // yields some creates the chart.
        if (!this.CurChart) {
          if (series.length === 0) return;
          this.ChartsOption.series = series;
          this.CurChart = deps.draw(this.ChartsOption);
        } else if (series[0]) {
          this.CurChart.AddSeries(series[0], true);
        }
      });
    };

    this.DarwCharts = (step) => {
      // The entry is already queued when this returns early; the running chain reads `length`
      // afresh on each round and reaches it.
      if (working) return;
      working = true;
      const next = (): void => {
        const queue = this.CacheSeriesData;
        const entry = queue[queue.treatment];
        if (queue.treatment >= queue.length || !entry) {
          // Clearing the flag lets the next `AddSeries` start a new chain.
          working = false;
          return;
        }
        // Must be set before resolving, since the rows may arrive much later and are formatted
        // with this field. That holds because no other entry is worked meanwhile.
        this.MappingOption = entry.MappingOption;
        let done = false;
        this.GetFormatSeriesDataData(entry.DataOrItf, entry.Param, (series) => {
          // Each entry is worked once, however often a replaced resolver answers.
          if (done) return;
          done = true;
          // Advanced before the step runs, so a step that throws is not repeated: the `finally`
          // goes on with the following entry.
          queue.treatment += 1;
          try {
            step(series);
          } finally {
            next();
          }
        });
      };
      next();
    };

    this.GetFormatSeriesDataData = (entrySource, entryParam, callback) => {
      resolveRows(entrySource, entryParam, deps, (rows) => {
        if (rows === null) deps.cmn.DebugLog('TovChart: a source gave no rows');
        // A failed source answers with an empty list instead of staying silent, which would leave
        // the queue waiting.
        callback(rows === null ? [] : this.FormatSeriesData(rows));
      });
    };

    this.FormatSeriesData = (rows) => {
      const { series, categories } = formatSeries(rows, this.MappingOption);
      if (categories.length > 0) {
        // An existing axis object is extended, so its other settings survive; any other kind of
        // value gives way to a new object.
        const axis =
          this.ChartsOption.xAxis && typeof this.ChartsOption.xAxis === 'object'
            ? this.ChartsOption.xAxis
            : {};
        axis.categories = categories;
        this.ChartsOption.xAxis = axis;
      }
      return series;
    };

    // Must come last: a source such as a list is resolved synchronously, so every method above has
    // to be in place already.
    this.AddSeries(source, mapping, param);
  } as unknown as TovChartCtor;
}
