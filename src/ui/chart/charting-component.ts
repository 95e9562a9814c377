/** The charting component with only the charts, parts and renderers the wrapper draws with. */

import { BarChart, LineChart, PieChart, ScatterChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';
import type { ChartsOption } from './chart-options';
import { componentOptions } from './component-options';

use([
  BarChart,
  LineChart,
  PieChart,
  ScatterChart,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
  SVGRenderer,
]);

export { init };

/** The chart drawn as SVG text, without a page: the picture of the SVG download. */
export function chartSvg(option: ChartsOption, width: number, height: number): string {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height });
  try {
    chart.setOption({ ...componentOptions(option), animation: false });
    return chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
}
