/*
 * Sends values to small probe methods and checks what each parameter kind hands to its handler:
 * the value itself, a normalised form of it, an empty string, nothing at all or a refusal. The
 * kinds table yields one probe per entry, and the probes are added to the test servers at start,
 * so the values make the whole trip through a real call. The last test repeats the difference
 * between absent and empty for the two other roads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { code, defineMethods, ifSent, optionalCode, type ParamKind } from '../../../server/methods/table';
import { callMethod, type Road, startTestServers, type TestServers } from '../test-servers';

/**
 * Stands in the reply for undefined, which JSON would drop. It has to differ from every value sent
 * below, or an absent parameter could not be told from a sent one.
 */
const notSent = '(not sent)';

// One probe per kind: it answers the value its handler was given, and says when it was given none.
const kinds: Record<string, ParamKind> = {
  text: 'text',
  'text?': 'text?',
  id: 'id',
  'id?': 'id?',
  number: 'number',
  'number?': 'number?',
  date: 'date',
  'date?': 'date?',
  time: 'time',
  'time?': 'time?',
  'code 1 2 3': code(['1', '2', '3']),
  'optional code 2 3': optionalCode(['2', '3']),
  'text if sent': ifSent('text'),
  'number? if sent': ifSent('number?'),
  'date if sent': ifSent('date'),
};
/**
 * The name comes from the kind's position in the table: 'text' gives Probe0 and 'text if sent'
 * gives Probe12. A kind that is not in the table gives Probe-1, which no method defines.
 */
const probeName = (kind: string) => `Probe${Object.keys(kinds).indexOf(kind)}`;
const probes = defineMethods(
  Object.fromEntries(
    Object.entries(kinds).map(([kind, paramKind]) => [
      probeName(kind),
      {
        params: { Value: paramKind },
        who: 'anyone' as const,
        run: ({ Value }: { Value: string | undefined }) => ({ Value: Value ?? notSent }),
      },
    ]),
  ),
);

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers({ demo: false, extraMethods: probes });
});
afterAll(async () => {
  await servers?.close();
});

const refused = { IsSuccess: 0, ErrMsg: '参数错误：Value' };

describe('a parameter', () => {
  it.each([
    ['text', 'a b&c', 'a b&c'],
    ['text', '', ''],
    ['text', undefined, refused],
    ['text?', undefined, ''],
    ['id', '12', '12'],
    ['id', '', refused],
    ['id', '-1', refused],
    ['id', '1.5', refused],
    ['id?', '-1', ''],
    ['id?', '', ''],
    ['id?', undefined, ''],
    ['id?', 'x', refused],
    ['number', '12', '12'],
    ['number', '-3.25', '-3.25'],
    ['number', '0', '0'],
    ['number', '1e3', refused],
    ['number', '.5', refused],
    ['number', '', refused],
    ['number', 'NaN', refused],
    ['number?', '', ''],
    ['number?', undefined, ''],
    ['date', '2026-02-28', '2026-02-28'],
    ['date', '2024-02-29', '2024-02-29'],
    ['date', '2026-02-29', refused],
    ['date', '2026-13-01', refused],
    ['date', '2026-1-5', refused],
    ['date', '2026-01-05 00:00', refused],
    ['date', '', refused],
    ['date?', '', ''],
    ['time', '9:00', '09:00'],
    ['time', '23:59', '23:59'],
    ['time', '08:30:15', '08:30'],
    ['time', '24:00', refused],
    ['time', '12:60', refused],
    ['time', 'noon', refused],
    ['time?', '', ''],
    ['code 1 2 3', '2', '2'],
    ['code 1 2 3', '4', refused],
    ['code 1 2 3', ' 2', refused],
    ['code 1 2 3', '', refused],
    ['code 1 2 3', undefined, refused],
    ['optional code 2 3', '3', '3'],
    ['optional code 2 3', '', ''],
    ['optional code 2 3', undefined, ''],
    ['optional code 2 3', '1', refused],
    ['text if sent', undefined, notSent],
    ['text if sent', '', ''],
    ['text if sent', 'x', 'x'],
    ['number? if sent', undefined, notSent],
    ['number? if sent', '', ''],
    ['number? if sent', '172', '172'],
    ['number? if sent', 'tall', refused],
    ['date if sent', undefined, notSent],
    ['date if sent', '', refused],
  ] as const)('of kind %s sent as %j reaches the handler as %j', async (kind, sent, expected) => {
    // For undefined the key is left out altogether, so that absent and empty stay two different
    // cases.
    const params: Record<string, string> = sent === undefined ? {} : { Value: sent };
    const { reply } = await callMethod(servers, 'form', probeName(kind), params);
    // An accepted value must match the whole reply, while a refusal may carry further fields. The
    // expected text can differ from the one sent: '9:00' arrives as '09:00', '08:30:15' loses its
    // seconds, and '-1' for 'id?' becomes empty.
    if (typeof expected === 'string') expect(reply).toEqual({ IsSuccess: 1, ErrMsg: '', Value: expected });
    else expect(reply).toMatchObject(expected);
  });

  it.each<Road>(['script', 'json'])('left out of a %s call is told from one sent empty', async (road) => {
    const name = probeName('text if sent');
    expect((await callMethod(servers, road, name, {})).reply.Value).toBe(notSent);
    expect((await callMethod(servers, road, name, { Value: '' })).reply.Value).toBe('');
  });
});
