/*
 * Checks the text helpers of Str with tables of input and expected output, covering trimming,
 * selector names, markup removal, escaping for JSON and SQL, and HTML encoding. One fake page is
 * built when the module loads and is shared by the tests, so a helper that changed its document
 * would affect later ones; one test compares the whole markup before and after decoding.
 */
import { describe, expect, it } from 'vitest';
import { fakePage } from './fake-platform';

const { cmn, document } = fakePage();
const Str = cmn.Str;

describe('Str', () => {
  it('lists its members in their fixed order', () => {
    expect(Object.keys(Str)).toEqual([
      'IsJosn',
      'GetSelectorName',
      'GetNoHTMLFormatStr',
      'RemoveHTML',
      'FormatJsonData',
      'FirstUppercase',
      'HtmlEncode',
      'HtmlDecode',
      'Trim',
      'ToSqlStr',
    ]);
    expect(Str.IsJosn()).toBeUndefined();
  });

  // White space includes the ideographic, no-break and em spaces. A value that is not text gives
  // an empty text instead of being converted.
  it.each([
    ['\u3000全角\u3000', '全角'],
    [' \t\r\n\u00a0a b\u2003 ', 'a b'],
    ['', ''],
    [5, ''],
    [null, ''],
    [undefined, ''],
  ])('trims white space from %j', (value, expected) => {
    expect(Str.Trim(value)).toBe(expected);
  });

  // The name is what follows the last dot or hash, so a descendant selector gives its rightmost
  // part; a text with neither comes back whole.
  it.each([
    ['.item', 'item'],
    ['#list .item', 'item'],
    ['#list', 'list'],
    ['div.a.b', 'b'],
    ['word', 'word'],
    ['', ''],
  ])('takes the last class or id name of %j', (selector, expected) => {
    expect(Str.GetSelectorName(selector)).toBe(expected);
  });

  // The closing span goes even where the opening imgbox span stays, a tag containing braces is
  // kept, and &amp; is left encoded while the other entities here are decoded.
  it.each([
    ['a<br/>b<img src="p.png"><span>c</span>', 'ab<img src="p.png">c'],
    ['<P>one</p><p >two</P>', 'onetwo'],
    ['<span class="imgbox">x</span>', '<span class="imgbox">x'],
    ['x<a{b}>y', 'x<a{b}>y'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&NBSP;&ldquo;q&rdquo;&amp;', ' \u201cq\u201d&amp;'],
    ['', ''],
    [null, ''],
    [5, ''],
  ])('gives the plain text of %j with pictures kept', (markup, expected) => {
    expect(Str.GetNoHTMLFormatStr(markup)).toBe(expected);
  });

  // Line breaks are replaced before other tags go: 'a <b<br>c> d' first becomes 'a <b|c> d', then
  // the rest between the angle brackets is dropped as one tag. Brackets that come from decoded
  // entities survive, and a sign that looks like an entity is inserted as it is.
  it.each<[unknown, string | undefined, boolean, string]>([
    ['a<p>b</p>', '\n', false, 'a\nb\n'],
    ['a&nbsp;b<br>', '\n', true, 'a&nbsp;b\n'],
    ['a&nbsp;b', '\n', false, 'a b'],
    ['one<br >two< BR / >three</ br>', '|', false, 'one|two|three|'],
    ['a<br/>b', undefined, false, 'ab'],
    ['<img src="p.png">pic<p class="x">text</p>', '|', false, 'pictext|'],
    ['a <b<br>c> d', '|', false, 'a  d'],
    ['a<br>b', '&lt;', false, 'a&lt;b'],
    ['&lt;i&gt;', '', false, '<i>'],
    [null, '\n', false, ''],
  ])('removes the markup of %j with the sign %j (entities kept: %s)', (markup, sign, keep, expected) => {
    expect(Str.RemoveHTML(markup, sign, keep)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['say "hi"', 'say \\"hi\\"'],
    ["it's", "it\\'s"],
    ['a\\b', 'a\\\\b'],
    ['</script>', '<\\/script>'],
    ['\b\f\n\r\t', '\\b\\f\\n\\r\\t'],
    ['中文 plain', '中文 plain'],
    [null, ''],
    [undefined, ''],
    [5, ''],
    [true, ''],
    [() => 'x', ''],
  ])('escapes %j for hand-built JSON', (value, expected) => {
    expect(Str.FormatJsonData(value)).toBe(expected);
  });

  // Numbers and null inside a record stay as they are, whereas at the top level they give an empty
  // text. The caller's own object is changed, so passing it in again would escape the backslashes
  // too.
  it('escapes the texts of a record and its nested records and lists in place', () => {
    const record = { a: 'say "x"', b: { c: 'a/b' }, d: 5, e: null, f: ['"', 1, ['/']] };
    const result = Str.FormatJsonData(record);
    expect(result).toBe(record);
    expect(record).toEqual({ a: 'say \\"x\\"', b: { c: 'a\\/b' }, d: 5, e: null, f: ['\\"', 1, ['\\/']] });
  });

  // A second visit would turn the escaped slash into three backslashes and a slash, and following
  // the link without a check would never end.
  it('escapes a record that holds itself once', () => {
    const record: Record<string, unknown> = { a: '/' };
    record.self = record;
    Str.FormatJsonData(record);
    expect(record.a).toBe('\\/');
  });

  // Only ASCII letters, digits and the underscore count as word characters here, so the letter
  // after an apostrophe or after é is raised, but not the one after an underscore.
  it.each([
    ['left right', 'Left Right'],
    ["it's", "It'S"],
    ['éa', 'éA'],
    ['x', 'X'],
    ['snake_case word', 'Snake_case Word'],
    ['a-b.c', 'A-B.C'],
    ['1st place', '1st Place'],
    ['', ''],
  ])('upper-cases the first character of each word of %j', (text, expected) => {
    expect(Str.FirstUppercase(text)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['<a href="x">\'q\'&</a>', '&lt;a href="x"&gt;\'q\'&amp;&lt;/a&gt;'],
    ['a\u00a0b', 'a&nbsp;b'],
    ['&amp;', '&amp;amp;'],
    [12, '12'],
  ])('encodes %j for markup', (value, expected) => {
    expect(Str.HtmlEncode(value)).toBe(expected);
  });

  // Real tags vanish while encoded ones turn into visible text, so decoding is not a plain inverse
  // of encoding.
  it.each([
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['<b>x</b> and <i>y</i>', 'x and y'],
    ['&#65;&#x42;&amp;&quot;&nbsp;', 'AB&"\u00a0'],
    ['<img src="missing.png" onerror="document.title = \'ran\'">', ''],
    ['', ''],
  ])('decodes %j into the text it shows', (markup, expected) => {
    expect(Str.HtmlDecode(markup)).toBe(expected);
  });

  it('decodes without touching the page', () => {
    const before = document.documentElement.outerHTML;
    Str.HtmlDecode('<div id="injected">x</div><img src="x.png">');
    expect(document.documentElement.outerHTML).toBe(before);
    expect(document.getElementById('injected')).toBeNull();
  });

  it.each([
    ["O'Brien's", "O''Brien''s"],
    ["''", "''''"],
    ['none', 'none'],
  ])('doubles the single quotes of %j for SQL', (text, expected) => {
    expect(Str.ToSqlStr(text)).toBe(expected);
  });
});
