/** A data interface's reply read as the rows of a type-ahead box. */

import { parseJson } from '../../common/ajax/json-reply';
import { typeName } from '../../common/core';

/** A text read as JSON; a text that is no JSON gives no rows. */
const fromText = (value: unknown): unknown => {
  if (typeof value !== 'string') return value;
  const read = parseJson(value);
  return read.ok ? read.reply : [];
};

/**
 * A text is read as JSON; a record with `data` gives `data` (read as JSON when it is a text); anything else
 * stays as it is, and no reply at all gives no rows.
 */
export function formatData(reply: unknown): unknown {
  if (reply === undefined || reply === null) return [];
  const value = fromText(reply);
  if (typeName(value) === 'object' && Object.hasOwn(value as object, 'data'))
    return fromText((value as { data: unknown }).data);
  return value;
}
