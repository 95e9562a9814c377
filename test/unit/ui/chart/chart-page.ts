import type { SuccessCallback } from '../../../../src/common/ajax/request-road';
import type { CurChart } from '../../../../src/ui/chart/chart-adapter';
import { type ChartMembers, installChart } from '../../../../src/ui/chart/chart-install';
import type { ChartsOption } from '../../../../src/ui/chart/chart-options';
import type { ChartSeries } from '../../../../src/ui/chart/series-format';
import { kitPage } from '../kit-page';

/** A request the fake gateway holds until the test answers or fails it. */
export interface HeldRequest {
  method: string;
  param: unknown;
  reply: SuccessCallback;
  fail: () => void;
}

/** A chart the fake component drew: a copy of the options it was made from, and the series added later. */
export interface DrawnChart {
  option: ChartsOption;
  added: ChartSeries[];
}

/** A page with the kit and the chart script, a gateway whose requests wait, and a fake component. */
export function chartPage(body = '<div id="c"></div>', gateway = true) {
  const page = kitPage({ body });
  const requests: HeldRequest[] = [];
  if (gateway) {
    Object.assign(page.window, {
      CmnAjax: {
        PostData(method: string, param: unknown, reply: SuccessCallback, fail: () => void) {
          requests.push({ method, param, reply, fail });
        },
      },
    });
  }
  const charts: DrawnChart[] = [];
  const members = installChart(page.cmn, {
    window: page.window,
    draw: (option): CurChart => {
      const drawn: DrawnChart = { option: structuredClone(option), added: [] };
      charts.push(drawn);
      return { Options: drawn.option, AddSeries: (series) => drawn.added.push(series), Export: () => {} };
    },
  }) as ChartMembers;
  return { ...page, ...members, requests, charts };
}
