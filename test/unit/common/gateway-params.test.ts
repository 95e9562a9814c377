/*
 * Pins how a relaxed parameter text becomes a record: it is parsed as data and not run as code,
 * and a text that cannot be read gives an empty record instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { readParamText } from '../../../src/common/ajax/params';

describe('a parameter text', () => {
  it.each([
    ['JSON', '{"CityID":"3","Page":2}', { CityID: '3', Page: 2 }],
    ['bare member names and single quotes', '{CityID:\'3\', Name:"x"}', { CityID: '3', Name: 'x' }],
    [
      'quoted names, escapes, numbers, words and lists',
      "{ 'a b': 'it\\'s', \"n\": -1.5e2, t: true, f: false, z: null, l: [1, 'x',] , }",
      { 'a b': "it's", n: -150, t: true, f: false, z: null, l: [1, 'x'] },
    ],
    ['Chinese text and a \\u escape', '{"Name":"张三\\u0041"}', { Name: '张三A' }],
    ['a record with nothing in it', ' { } ', {}],
  ])('is read as data: %s', (_case, text, expected) => {
    expect(readParamText(text)).toEqual(expected);
  });

  // The order matters because the members later become request fields in the same sequence.
  it('keeps the member order of the text', () => {
    expect(Object.keys(readParamText("{z:'1', a:'2', m:'3'}") as object)).toEqual(['z', 'a', 'm']);
  });

  // The whole text has to be one record. `{a:'1'}` followed by a statement is refused entirely,
  // not read up to the semicolon.
  it.each([
    ['the empty text', ''],
    ['form fields', 'CityID=3&Page=2'],
    ['an unclosed record', "{CityID:'3'"],
    ['a call', '{CityID: alert(1)}'],
    ['code behind a record', "{a:'1'};window.y=1"],
    ['a text across lines', "{a:'1\n2'}"],
  ])('that cannot be read is the empty record: %s', (_case, text) => {
    expect(readParamText(text)).toEqual({});
  });

  // Assigning to `__proto__` on an ordinary object would replace its prototype, so the member has
  // to be defined as an own property.
  it('with a "__proto__" member gives a plain member and changes no prototype', () => {
    const read = readParamText("{__proto__: {polluted: 'yes'}, a: '1'}") as Record<string, unknown>;
    expect(Object.keys(read)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
