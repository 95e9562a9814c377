import type { Cmn } from '../cmn';
import { parseJson, unwrapJsonText } from './json-reply';
import { formFields } from './params';

const formType = 'application/x-www-form-urlencoded';
// The library has always sent this charset name; servers read it leniently.
export const jsonType = 'application/json;charset=uft-8';

/** The body of a same-host POST: the record as JSON for a web method, else as form fields. */
export function sameHostBody(
  cmn: Cmn,
  params: unknown,
  isWebMethod: boolean,
): { body: string; contentType: string } {
  if (params === undefined || params === null)
    return { body: '', contentType: isWebMethod ? jsonType : formType };
  if (isWebMethod) return { body: cmn.Func.JsonToStr(params), contentType: jsonType };
  return { body: formFields(params), contentType: formType };
}

/** The reply of an address that is no web method: its JSON, else its text. */
function readPlainReply(text: string): unknown {
  const value = parseJson(text);
  return value.ok ? value.reply : text;
}

/** The reply of a web method: the member `d` of its JSON ("" when none), itself read when it holds JSON. */
function readWebMethodReply(text: string): unknown {
  const value = parseJson(text);
  if (!value.ok) return text;
  const record = value.reply;
  const d: unknown =
    typeof record === 'object' && record !== null ? (record as { d?: unknown }).d : undefined;
  if (d === undefined || d === null) return '';
  return unwrapJsonText(d);
}

/** The reply of a same-host request, read by the address's kind. */
export const readSameHostReply = (text: string, isWebMethod: boolean): unknown =>
  isWebMethod ? readWebMethodReply(text) : readPlainReply(text);
