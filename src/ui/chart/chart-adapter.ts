/** `CurChart`: a chart drawn by the charting component into the element the options name. */

import { dataUrlBytes } from '../pictures/exif-orientation';
import { download, printPicture } from './chart-export';
import { type ChartsOption, defaultHeight, defaultWidth, positiveOr } from './chart-options';
import { chartSvg, init } from './charting-component';
import { componentOptions } from './component-options';
import { addExportMenu, type ExportKind, type ExportTexts } from './export-menu';
import { onePagePdf } from './pdf-writer';
import type { ChartSeries } from './series-format';
import { makeTooltipContent } from './tooltip-content';

export interface CurChart {
  /** The chart's own options: later changes of the wrapper's options do not reach it. */
  Options: ChartsOption;
  /** Adds a series; with `redraw` the chart shows it at once. */
  AddSeries(series: ChartSeries, redraw?: boolean): void;
  /** Saves the chart as a file, or prints it. */
  Export(kind: ExportKind): void;
}

/** Draws a chart of the options, or gives none when their element is missing. */
export type DrawChart = (option: ChartsOption) => CurChart | undefined;

/** Sharper pictures than the screen's pixels. */
const pixelRatio = 2;
const background = '#ffffff';

/** The chart's own copy of options: new lists of categories and series. */
function chartCopy(option: ChartsOption): ChartsOption {
  const copy = { ...option, series: [...(Array.isArray(option.series) ? option.series : [])] };
  const categories = option.xAxis?.categories;
  if (option.xAxis)
    copy.xAxis = { ...option.xAxis, ...(Array.isArray(categories) ? { categories: [...categories] } : {}) };
  return copy;
}

export function makeDrawChart(window: Window & typeof globalThis, texts: ExportTexts): DrawChart {
  const document = window.document;
  const tooltipContent = makeTooltipContent(document);
  return (option) => {
    const element = document.getElementById(String(option.chart?.renderTo ?? ''));
    if (!element) return undefined;
    const Options = chartCopy(option);
    const width = positiveOr(Options.chart?.width, defaultWidth);
    const height = positiveOr(Options.chart?.height, defaultHeight);
    element.textContent = '';
    if (window.getComputedStyle(element).position === 'static') element.style.position = 'relative';
    const surface = document.createElement('div');
    Object.assign(surface.style, { width: `${width}px`, height: `${height}px` });
    element.appendChild(surface);
    const component = init(surface, null, { renderer: 'canvas', width, height });
    const draw = (): void => {
      component.setOption(componentOptions(Options, tooltipContent), { notMerge: true });
    };
    const picture = (type: 'png' | 'jpeg'): string =>
      component.getDataURL({ type, pixelRatio, backgroundColor: background });
    const pictureBytes = (type: 'png' | 'jpeg'): Uint8Array =>
      dataUrlBytes(window, picture(type)) ?? new Uint8Array();

    const exports: Record<ExportKind, () => void> = {
      downloadJPEG: () => download(window, pictureBytes('jpeg'), 'image/jpeg', 'chart.jpg'),
      downloadPNG: () => download(window, pictureBytes('png'), 'image/png', 'chart.png'),
      downloadSVG: () => download(window, chartSvg(Options, width, height), 'image/svg+xml', 'chart.svg'),
      downloadPDF: () => {
        const pdf = onePagePdf(pictureBytes('jpeg'), width, height);
        download(window, pdf, 'application/pdf', 'chart.pdf');
      },
      printChart: () => printPicture(window, picture('png'), width),
    };
    const chart: CurChart = {
      Options,
      AddSeries(series, redraw) {
        Options.series.push(series);
        if (redraw !== false) draw();
      },
      Export(kind) {
        if (Object.hasOwn(exports, kind)) exports[kind]();
      },
    };
    draw();
    addExportMenu(element, texts, (kind) => chart.Export(kind));
    return chart;
  };
}
