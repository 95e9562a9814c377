/** Rows to series of points and the x axis's category names. */

import { setMember } from '../../common/ajax/params';
import { isRecord } from '../../common/core';
import type { Rec } from '../../common/platform';

/** One series: its name and its points (a point made from a row, or a row given as it is). */
export interface ChartSeries {
  name?: unknown;
  data: unknown[];
}

/** A point made from a row: its value (null for a gap), its name, and the row's other members. */
export interface ChartPoint extends Rec {
  y: number | null;
  name: unknown;
}

/** One series of a mapping: the member giving a point's value, the one giving its name, the series name. */
export interface MappingEntry {
  YFieldName?: string;
  XFieldName?: string;
  Desc?: unknown;
}

export interface FormattedSeries {
  series: ChartSeries[];
  categories: unknown[];
}

/** A number, or a text holding one; anything else is a gap. */
export function numberOrGap(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A point of `row` with the value of `valueKey` and the name of `nameKey`; other members copied. */
function pointOf(row: Rec, valueKey: string | undefined, nameKey: string | undefined): ChartPoint {
  const point: ChartPoint = { y: null, name: undefined };
  for (const [key, value] of Object.entries(row)) {
    if (key === valueKey) point.y = numberOrGap(value);
    else if (key === nameKey) point.name = value;
    else if (key !== 'y' && key !== 'name') setMember(point, key, value);
  }
  return point;
}

/** The series of `rows`: one per mapping entry, or one of all rows without a mapping. */
export function formatSeries(rows: readonly unknown[], mapping: readonly MappingEntry[]): FormattedSeries {
  const series: ChartSeries[] = [];
  const categories: unknown[] = [];
  if (mapping.length > 0) {
    for (const entry of mapping) {
      let current: ChartSeries | undefined;
      for (const row of rows) {
        if (!isRecord(row)) continue;
        const point = pointOf(row, entry.YFieldName, entry.XFieldName);
        if (entry.XFieldName !== undefined) {
          point.name = row[entry.XFieldName];
          categories.push(point.name);
        }
        if (!current) {
          current = { data: [] };
          if (entry.Desc) current.name = entry.Desc;
          series.push(current);
        }
        current.data.push(point);
      }
    }
    return { series, categories };
  }
  const points = rows.map((row) => {
    if (!isRecord(row)) return row;
    const [valueKey, nameKey] = Object.keys(row);
    const point = pointOf(row, valueKey, nameKey);
    if (nameKey !== undefined) categories.push(point.name);
    return point;
  });
  if (points.length > 0) series.push({ data: points });
  return { series, categories };
}
