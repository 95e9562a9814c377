/*
 * Checks the step from the chart's own options to those of the charting component, then the SVG
 * and the tooltip made from them. `optionsOf` builds the input by running rows through
 * `formatSeries` and setting the result on the default options, so these tests cover both steps
 * together. Two concerns recur: only the value and name of a row may reach the component, and text
 * that looks like markup must stay text.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { defaultChartsOption } from '../../../../src/ui/chart/chart-options';
import { chartSvg } from '../../../../src/ui/chart/charting-component';
import { componentOptions } from '../../../../src/ui/chart/component-options';
import { formatSeries } from '../../../../src/ui/chart/series-format';
import { makeTooltipContent } from '../../../../src/ui/chart/tooltip-content';

/**
 * Only the parts the tests read are typed here, which is why each result is cast through
 * `unknown`.
 */
type Translated = {
  series: Array<Record<string, unknown> & { data: Array<Record<string, unknown>> }>;
  xAxis?: Record<string, unknown>;
  yAxis?: Record<string, unknown>;
  tooltip: Record<string, unknown>;
};

/** Our options of a chart of `type` with the series and categories of `rows` under `mapping`. */
function optionsOf(
  type: string,
  rows: unknown[],
  mapping = [{ YFieldName: 'v', XFieldName: 'n', Desc: 'A' }],
) {
  // The defaults supply the tooltip and chart settings, and only the series and the categories are
  // replaced.
  const option = defaultChartsOption('c', null, type);
  const { series, categories } = formatSeries(rows, mapping);
  option.series = series;
  option.xAxis = { categories };
  return option;
}

describe('the options handed to the charting component', () => {
  // Column and bar share the component's `bar` type and differ in the axis that carries the
  // categories. An area is a line with an `areaStyle`, and an unknown type falls back to a line.
  it.each([
    ['line', 'line', false, 'xAxis'],
    ['area', 'line', true, 'xAxis'],
    ['column', 'bar', false, 'xAxis'],
    ['bar', 'bar', false, 'yAxis'],
    ['scatter', 'scatter', false, 'xAxis'],
    ['nonsense', 'line', false, 'xAxis'],
  ])('draws a %s chart as %s series (area %s), categories on %s', (type, series, area, categoryAxis) => {
    const translated = componentOptions(optionsOf(type, [{ v: 1, n: 'Jan' }])) as unknown as Translated;
    expect(translated.series[0]?.type).toBe(series);
    expect('areaStyle' in (translated.series[0] ?? {})).toBe(area);
    expect(translated[categoryAxis as 'xAxis' | 'yAxis']).toEqual({ type: 'category', data: ['Jan'] });
  });

  it('draws a pie without axes, its tooltip per point', () => {
    const translated = componentOptions(optionsOf('pie', [{ v: 1, n: 'Jan' }])) as unknown as Translated;
    expect(translated.series[0]?.type).toBe('pie');
    expect(translated.xAxis).toBeUndefined();
    // A pie has no axis to share a tooltip along, so the trigger is the single item.
    expect(translated.tooltip.trigger).toBe('item');
  });

  it('passes only the value and the name of a row, never its other members', () => {
    // `formatSeries` carries a row's other members onto its point, so the translation has to drop
    // them. Otherwise a row could restyle the chart, or its `value` of 99 could displace the 3
    // read from `v`.
    const row = {
      v: '3',
      n: 'Jan',
      type: 'pie',
      itemStyle: { color: 'red' },
      label: { show: true, formatter: '{b}' },
      tooltip: { formatter: '<img src=x>' },
      value: 99,
    };
    const translated = componentOptions(optionsOf('line', [row])) as unknown as Translated;
    expect(translated.series).toEqual([{ type: 'line', name: 'A', data: [{ value: 3, name: 'Jan' }] }]);
  });

  it('gives a value that is no number as a gap', () => {
    // An empty text must become null as well, though `Number('')` would give 0 and draw a false
    // point.
    const translated = componentOptions(
      optionsOf('line', [
        { v: 'n/a', n: 'Jan' },
        { v: '', n: 'Feb' },
        { v: '4', n: 'Mar' },
      ]),
    ) as unknown as Translated;
    expect(translated.series[0]?.data.map((point) => point.value)).toEqual([null, null, 4]);
  });

  it('shares the tooltip with a crosshair line, as the defaults say', () => {
    // No rows means no series, so the tooltip seen here comes from the default options alone.
    const translated = componentOptions(optionsOf('line', [])) as unknown as Translated;
    expect(translated.tooltip).toMatchObject({
      trigger: 'axis',
      axisPointer: { type: 'line' },
      renderMode: 'html',
    });
  });
});

describe('the chart drawn as SVG', () => {
  it('shows the names of two series and the categories as text', () => {
    const option = optionsOf(
      'line',
      [
        { v: 1, w: 2, n: '<b>Jan</b>' },
        { v: 3, w: 'none', n: 'Feb' },
      ],
      [
        { YFieldName: 'v', XFieldName: 'n', Desc: 'Sold <i>now</i>' },
        { YFieldName: 'w', XFieldName: 'n', Desc: 'Kept' },
      ],
    );
    // Two series on one x field name each category twice, giving four entries for two rows, so the
    // list is set by hand.
    option.xAxis = { categories: ['<b>Jan</b>', 'Feb'] };
    option.title = { text: 'Sales' };
    const svg = chartSvg(option, 500, 300);
    expect(svg.startsWith('<svg')).toBe(true);
    // Parsed as XML, unescaped markup in a name would become real `b` or `i` elements, while
    // escaped markup reads back as the original text.
    const document = new JSDOM(svg, { contentType: 'image/svg+xml' }).window.document;
    const texts = Array.from(document.querySelectorAll('text'), (text) => text.textContent);
    // The axis adds labels of its own, so the check asks only that these texts are among those
    // found.
    expect(texts).toEqual(expect.arrayContaining(['Sales', '<b>Jan</b>', 'Feb', 'Sold <i>now</i>', 'Kept']));
    expect(document.querySelector('b, i')).toBeNull();
    expect(document.documentElement.getAttribute('width')).toBe('500');
  });
});

describe('the tooltip', () => {
  it('shows the category and the series names as text', () => {
    const { document } = new JSDOM('').window;
    // Both entries carry the same category, which heads the box once. A null value shows as "-".
    const box = makeTooltipContent(document)([
      { name: '<img src=x>', seriesName: '<b>A</b>', value: 3 },
      { name: '<img src=x>', seriesName: 'B', value: null },
    ]);
    expect(Array.from(box.children, (row) => row.textContent)).toEqual([
      '<img src=x>',
      '<b>A</b>: 3',
      'B: -',
    ]);
    expect(box.querySelector('img, b')).toBeNull();
  });
});
