/** The row fields of the changes: each value given under its column's name, one left undefined left out. */
export function columnChanges<
  Changes extends object,
  const Columns extends { readonly [Field in keyof Changes]-?: string },
>(
  changes: Changes,
  columns: Columns,
): { [Field in keyof Changes as Columns[Field]]?: Exclude<Changes[Field], undefined> } {
  const fields: Record<string, unknown> = {};
  for (const field of Object.keys(columns) as (keyof Changes & keyof Columns)[]) {
    const value = changes[field];
    if (value !== undefined) fields[columns[field]] = value;
  }
  return fields as { [Field in keyof Changes as Columns[Field]]?: Exclude<Changes[Field], undefined> };
}
