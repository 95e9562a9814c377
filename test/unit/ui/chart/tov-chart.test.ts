/*
 * Tests the chart object from its options to the queue that feeds it sources. Each source, from
 * the constructor or from `AddSeries`, becomes an entry, and the entries are worked strictly one
 * after the other. The first entry that yields a series draws the chart, and later ones add to it.
 * The fake gateway holds requests open, so a test decides when and how an entry ends, while
 * `treatment` against `length` shows how far the queue has come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installChart } from '../../../../src/ui/chart/chart-install';
import { fakePage, useTestClock } from '../../common/fake-platform';
import { chartPage } from './chart-page';

const mapping = [{ YFieldName: 'v', XFieldName: 'n', Desc: 'A' }];
/**
 * `rows(1, 2)` gives the values 1 and 2 under the names "x0" and "x1".
 */
const rows = (...values: number[]) => values.map((v, index) => ({ v, n: `x${index}` }));

// One test below fakes the timers, and they would stay faked for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the chart script', () => {
  it('enters its version and adds ChartType and TovChart to UI', () => {
    const { cmn } = chartPage();
    expect(cmn.Version.CmnUI_Chart_TovChart).toBe('2.0');
    expect(cmn.UI.ChartType).toEqual({
      Scatter: 'scatter',
      Pie: 'pie',
      Area: 'area',
      Bar: 'bar',
      Column: 'column',
      Line: 'line',
    });
    expect(typeof cmn.UI.TovChart).toBe('function');
  });

  it('without UI shows "请引用CmnUI" and sets nothing up', () => {
    // This page has no `UI`, whereas `chartPage` builds on the kit that provides it.
    const page = fakePage();
    const alerts: string[] = [];
    page.window.alert = (message?: unknown) => alerts.push(String(message));
    expect(installChart(page.cmn, { window: page.window })).toBeUndefined();
    expect(alerts).toEqual(['请引用CmnUI']);
    expect((page.cmn as { UI?: unknown }).UI).toBeUndefined();
  });
});

describe('the options of a chart', () => {
  // Sizes come from the element's own attributes. One that is missing or not a number falls back
  // to 500 or 300 on its own.
  it.each([
    ['<div id="c"></div>', 500, 300],
    ['<div id="c" width="640" height="320"></div>', 640, 320],
    ['<div id="c" width="wide"></div>', 500, 300],
  ])('sizes the chart of %s %i × %i', (body, width, height) => {
    const { TovChart } = chartPage(body);
    const chart = new TovChart('c', [], 'line');
    expect(chart.ChartsOption).toEqual({
      title: { text: '' },
      subtitle: { text: '' },
      chart: { renderTo: 'c', type: 'line', width, height },
      yAxis: { title: { text: '' } },
      tooltip: { crosshairs: true, shared: true },
      credits: { enabled: false },
      series: [],
    });
  });

  it('merges the caller options one level deep: a given record replaces the default whole', () => {
    const { TovChart } = chartPage();
    const chart = new TovChart('c', [], 'pie', [], {}, { title: { text: 'T' }, chart: { type: 'bar' } });
    expect(chart.ChartsOption.title).toEqual({ text: 'T' });
    // The given `chart` record has no `renderTo`, `width` or `height`, so these defaults are gone,
    // and its "bar" also wins over the "pie" argument.
    expect(chart.ChartsOption.chart).toEqual({ type: 'bar' });
    expect(chart.ChartsOption.subtitle).toEqual({ text: '' });
  });

  it('keeps its members in their order', () => {
    const { TovChart } = chartPage();
    // The order of the keys is part of what is pinned, so setting a member earlier or later in the
    // constructor fails here.
    expect(Object.keys(new TovChart('c', []))).toEqual([
      'ChartsOption',
      'CurChart',
      'MappingOption',
      'CacheSeriesData',
      'AddSeries',
      'DarwCharts',
      'GetFormatSeriesDataData',
      'FormatSeriesData',
    ]);
  });
});

describe('the sources of a chart', () => {
  it('takes a JSON text of one record as one row per member value, a record as one row', () => {
    const { TovChart, charts } = chartPage();
    new TovChart('c', '{"v":5,"n":"Jan"}');
    new TovChart('c', { v: 5, n: 'Jan' });
    // The JSON text is spread into its member values, 5 and "Jan", while the same record given as
    // an object stays one point.
    expect(charts.map((drawn) => drawn.option.series)).toEqual([
      [{ data: [5, 'Jan'] }],
      [{ data: [{ y: 5, name: 'Jan' }] }],
    ]);
  });

  it('makes the chart from the first source, with the value "12" as the number 12', () => {
    const { TovChart, charts } = chartPage();
    const chart = new TovChart('c', [{ v: '12', n: 'Jan' }], 'column');
    expect(charts).toHaveLength(1);
    expect(charts[0]?.option.series).toEqual([{ data: [{ y: 12, name: 'Jan' }] }]);
    expect(chart.ChartsOption.xAxis).toEqual({ categories: ['Jan'] });
    expect(chart.CurChart).toBeDefined();
  });

  it('adds only the first series of a later source; its categories change the options only', () => {
    const { TovChart, charts } = chartPage();
    const chart = new TovChart('c', rows(1, 2), 'line', mapping);
    // The mapping asks for two series, B and C, but only B reaches the drawn chart. It still
    // carries `w` as one of the row's other members.
    chart.AddSeries(
      [{ v: 3, w: 4, m: 'later' }],
      [
        { YFieldName: 'v', XFieldName: 'm', Desc: 'B' },
        { YFieldName: 'w', XFieldName: 'm', Desc: 'C' },
      ],
    );
    expect(charts).toHaveLength(1);
    // The fake component keeps a copy of the options it was drawn from, so it still shows the
    // first categories although the chart's own options have moved on.
    expect(charts[0]?.option.xAxis).toEqual({ categories: ['x0', 'x1'] });
    expect(charts[0]?.added).toEqual([{ name: 'B', data: [{ y: 3, name: 'later', w: 4 }] }]);
    // Both mapping entries read the field `m`, so its one value is listed twice.
    expect(chart.ChartsOption.xAxis).toEqual({ categories: ['later', 'later'] });
  });

  it('requests two interface sources one after the other and adds them in queue order', () => {
    const { TovChart, requests, charts } = chartPage();
    const chart = new TovChart('c', 'Ajax/First', 'line', mapping, { page: 1 });
    chart.AddSeries('Ajax/Second', mapping, { page: 2 });
    chart.AddSeries([{ v: 9, n: 'z' }], [{ YFieldName: 'v', XFieldName: 'n', Desc: 'Third' }]);
    // The second interface must not be asked before the first has replied, even though it is
    // already queued.
    expect(requests.map((request) => [request.method, request.param])).toEqual([['Ajax/First', { page: 1 }]]);
    // The third source is at hand, yet it waits behind the two requests, so nothing counts as
    // treated.
    expect(chart.CacheSeriesData).toMatchObject({ length: 3, treatment: 0 });

    requests[0]?.reply({ data: rows(1) });
    expect(requests.map((request) => request.method)).toEqual(['Ajax/First', 'Ajax/Second']);
    // This one reply ends the second entry and lets the third run at once, since that needs no
    // request.
    requests[1]?.reply(JSON.stringify({ data: [{ v: 2, n: 'y' }] }));
    // A reply that comes again, late, changes nothing.
    requests[0]?.reply({ data: rows(7) });

    expect(charts).toHaveLength(1);
    expect(charts[0]?.option.series).toEqual([{ name: 'A', data: [{ y: 1, name: 'x0' }] }]);
    expect(charts[0]?.added.map((series) => series.name)).toEqual(['A', 'Third']);
    expect(charts[0]?.added[0]?.data).toEqual([{ y: 2, name: 'y' }]);
    // Entries are not removed once done. The queue is finished when `treatment` reaches `length`.
    expect(chart.CacheSeriesData).toMatchObject({ length: 3, treatment: 3 });
  });

  it('keeps the queue order when the sources queued behind an interface are at hand at once', () => {
    const { TovChart, requests, charts } = chartPage();
    const chart = new TovChart('c', 'Ajax/Slow', 'line', mapping);
    chart.AddSeries('[{"v":2,"n":"b"}]', [{ YFieldName: 'v', XFieldName: 'n', Desc: 'Second' }]);
    chart.AddSeries({ v: 3, n: 'c' }, [{ YFieldName: 'v', XFieldName: 'n', Desc: 'Third' }]);
    // Sources that could be drawn right away still wait, or "Second" would become the first series
    // of the chart.
    expect(charts).toHaveLength(0);
    requests[0]?.reply({ data: rows(1) });
    expect(charts[0]?.option.series.map((series) => series.name)).toEqual(['A']);
    expect(charts[0]?.added.map((series) => series.name)).toEqual(['Second', 'Third']);
  });
});

describe('a source that fails', () => {
  type Case = [string, unknown, (request: ReturnType<typeof chartPage>['requests'][number]) => void];
  // The last member of each case ends the request, if there is one. The sources that are no
  // interface name send nothing and end by themselves.
  it.each<Case>([
    ['a request that fails', 'Ajax/Gone', (request) => request.fail()],
    ['a reply that is no JSON', 'Ajax/Text', (request) => request.reply('<html>error</html>')],
    ['a reply that holds no rows', 'Ajax/Number', (request) => request.reply(42)],
    ['a source of no known form', 42, () => {}],
    ['no source', undefined, () => {}],
    ['a JSON text that holds no rows', '"text"', () => {}],
  ])('%s counts as done with no series, and the next source draws the chart', (_, source, answer) => {
    const { TovChart, requests, charts } = chartPage();
    const chart = new TovChart('c', source, 'line', mapping);
    chart.AddSeries(rows(5), mapping);
    if (requests[0]) answer(requests[0]);
    // A failed entry has to count as done, or the sources behind it would wait forever.
    expect(chart.CacheSeriesData).toMatchObject({ length: 2, treatment: 2 });
    expect(charts).toHaveLength(1);
    // The failed entry drew nothing, so the next source makes the chart instead of being added to
    // one.
    expect(charts[0]?.option.series).toEqual([{ name: 'A', data: [{ y: 5, name: 'x0' }] }]);
  });

  it('an interface that never replies counts as done after the time limit, and its late reply is ignored', () => {
    vi.useFakeTimers();
    const page = chartPage();
    // The clock is put in place before the chart is made, because the constructor already sends
    // the request and the time limit runs from there.
    useTestClock(page.window);
    const chart = new page.TovChart('c', 'Ajax/Silent', 'line', mapping);
    chart.AddSeries(rows(5), mapping);
    vi.advanceTimersByTime(29_999);
    expect(chart.CacheSeriesData.treatment).toBe(0);
    vi.advanceTimersByTime(1);
    // At 30,000 ms the silent entry ends, and the rows behind it are worked in the same step,
    // which takes the count from 0 straight to 2.
    expect(chart.CacheSeriesData.treatment).toBe(2);
    // By now the entry is closed, so its two rows must neither redraw the chart nor be added to
    // it.
    page.requests[0]?.reply({ data: rows(1, 2) });
    expect(page.charts).toHaveLength(1);
    expect(page.charts[0]?.option.series[0]?.data).toEqual([{ y: 5, name: 'x0' }]);
    expect(page.charts[0]?.added).toEqual([]);
  });

  it('works each entry once when a resolver given by the page answers twice', () => {
    const { TovChart, charts } = chartPage();
    const chart = new TovChart('c', [], 'line', mapping);
    // The constructor's empty source was worked with the built-in resolver, so this one serves
    // only the two sources added below.
    chart.GetFormatSeriesDataData = (_source, _param, callback) => {
      callback([{ name: 'S', data: [1] }]);
      callback([{ name: 'again', data: [2] }]);
    };
    chart.AddSeries(rows(5), mapping);
    chart.AddSeries(rows(6), mapping);
    // If a second answer counted, `treatment` would run past the number of entries and the queue
    // would lose its place.
    expect(chart.CacheSeriesData).toMatchObject({ length: 3, treatment: 3 });
    expect(charts).toHaveLength(1);
    // The first added source draws the chart with "S" and the second adds "S" once more, while
    // "again" never gets in.
    expect(charts[0]?.added.map((series) => series.name)).toEqual(['S']);
  });

  it('without the gateway an interface source gives no series', () => {
    const { TovChart, charts } = chartPage('<div id="c"></div>', false);
    const chart = new TovChart('c', 'Ajax/Any', 'line', mapping);
    chart.AddSeries(rows(5), mapping);
    // With nobody to ask, the entry ends at once instead of waiting for the time limit, and the
    // rows behind it draw the chart.
    expect(chart.CacheSeriesData.treatment).toBe(2);
    expect(charts).toHaveLength(1);
  });
});
