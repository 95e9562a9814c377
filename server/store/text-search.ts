import { type Expression, type SqlBool, sql } from 'kysely';

/**
 * Whether `text` (not empty) occurs in the column as it is written: no wildcards, letters' case kept.
 * Taking it out changes the column exactly when it occurs, alike on both engines, unlike LIKE.
 */
export const containsLiteral = (column: Expression<string>, text: string): Expression<SqlBool> =>
  sql<SqlBool>`replace(${column}, ${text}, '') <> ${column}`;
