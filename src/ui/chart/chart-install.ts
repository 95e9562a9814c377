/** The chart script's set-up: its version, and `ChartType` and `TovChart` added to `UI`. */

import type { Cmn } from '../../common/cmn';
import type { KitPlatform } from '../base/kit-parts';
import { type DrawChart, makeDrawChart } from './chart-adapter';
import { ChartType } from './chart-types';
import { exportTexts } from './export-menu';
import type { PostDataGateway } from './series-source';
import { makeTovChart, type TovChartCtor } from './tov-chart';

export const chartVersionKey = 'CmnUI_Chart_TovChart';
export const chartVersion = '2.0';
export const missingKitMessage = '请引用CmnUI';

export interface ChartMembers {
  ChartType: typeof ChartType;
  TovChart: TovChartCtor;
}

export interface ChartPlatform extends KitPlatform {
  /** Draws a chart; the charting component's by default. */
  draw?: DrawChart;
}

/** Enters the version; with `UI` on the page adds the chart's members, else shows the message. */
export function installChart(cmn: Cmn, platform: ChartPlatform): ChartMembers | undefined {
  const win = platform.window;
  cmn.Version[chartVersionKey] = chartVersion;
  const ui = (cmn as Partial<Pick<Cmn, 'UI'>>).UI;
  if (!ui) {
    cmn.alert(missingKitMessage);
    return undefined;
  }
  const members: ChartMembers = {
    ChartType: { ...ChartType },
    TovChart: makeTovChart({
      cmn,
      document: win.document,
      draw: platform.draw ?? makeDrawChart(win, { ...exportTexts }),
      gateway: () => (win as Window & { CmnAjax?: PostDataGateway }).CmnAjax,
      setTimeout: (handler, delay) => win.setTimeout(handler, delay),
      clearTimeout: (id) => win.clearTimeout(id as number),
    }),
  };
  Object.assign(ui, members);
  return members;
}
