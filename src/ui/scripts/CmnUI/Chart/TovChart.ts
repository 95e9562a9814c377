// Browser script Js/CmnUI/Chart/TovChart.js: `ChartType` and `TovChart` of the widget kit's `UI`.
import type { Cmn } from '../../../../common/cmn';
import { installChart, missingKitMessage } from '../../../chart/chart-install';

const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) installChart(cmn, { window });
else window.alert(missingKitMessage);
