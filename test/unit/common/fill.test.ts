/*
 * Checks how the library fills records into HTML templates, from one field in a string of markup
 * up to rows dealt out over several containers. A template marks its places either with a `dat-`
 * class, which names a field and perhaps an attribute, or with a field name in braces. The string
 * tests compare exact markup, so quotes and blanks count there; the others fill a fake page and
 * read the resulting DOM. A first fill stores the template under its selector and later fills
 * start from that copy, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/common/platform';
import { fakePage } from './fake-platform';

/**
 * `textContent` joins the text of all descendants and leaves tags out, so a value such as
 * `<b>x</b>` shows up here with its tags only if it was written as text.
 */
const texts = (document: Document, selector: string): string[] =>
  Array.from(document.querySelectorAll(selector)).map((element) => element.textContent ?? '');

/**
 * Looks at the element's inline `display` alone; hiding by a style sheet or through a parent would
 * go unnoticed.
 */
const shown = (document: Document, selector: string): Element[] =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
    (element) => element.style.display !== 'none',
  );

describe('binding one field into a template line', () => {
  const { cmn } = fakePage();
  // The function is taken off its object and called bare, so it must work without `Func` as its
  // `this`.
  const bind = cmn.Func.SetDataToHtmlStr;

  // Content is replaced only up to the first child element: `old<b>x</b>` becomes `new<b>x</b>`.
  // An attribute that already exists is taken out and written again at the end of the tag in
  // single quotes, and the blank left behind explains the double blanks in the expected markup.
  // Class and style values are extended, other attributes are replaced.
  it.each<[string, string, string, unknown, string]>([
    [
      'content before child elements',
      '<p class="dat-T">old<b>x</b></p>',
      'dat-T',
      'new',
      '<p class="dat-T">new<b>x</b></p>',
    ],
    ['content of an empty element', '<p class="a dat-T b"></p>', 'dat-T', 5, '<p class="a dat-T b">5</p>'],
    [
      'a value as text',
      '<p class="dat-T"></p>',
      'dat-T',
      '<b>&"\'',
      '<p class="dat-T">&lt;b&gt;&amp;&quot;&#39;</p>',
    ],
    ['no value', '<p class="dat-T">x</p>', 'dat-T', null, '<p class="dat-T"></p>'],
    ['a longer class name left alone', '<p class="dat-TX">x</p>', 'dat-T', 'v', '<p class="dat-TX">x</p>'],
    [
      'an attribute',
      '<img class="dat-I-src" src="a.png">',
      'dat-I',
      'b.png',
      '<img class="dat-I-src"  src=\'b.png\'>',
    ],
    [
      'an absent attribute',
      '<a class="dat-U-title">x</a>',
      'dat-U',
      'hi',
      '<a class="dat-U-title" title=\'hi\'>x</a>',
    ],
    [
      'a class appended after a blank',
      '<i class="icon dat-State1-class">x</i>',
      'dat-State1',
      'on',
      "<i  class='icon dat-State1-class on'>x</i>",
    ],
    [
      'a style property appended',
      '<i class="dat-C-style[color]" style="top:0;">x</i>',
      'dat-C',
      'red',
      '<i class="dat-C-style[color]"  style=\'top:0;color:red;\'>x</i>',
    ],
    [
      'an old style with single quotes kept well-formed',
      '<i class="dat-C-style[color]" style="font-family:\'A\';">x</i>',
      'dat-C',
      'red',
      '<i class="dat-C-style[color]"  style=\'font-family:&#39;A&#39;;color:red;\'>x</i>',
    ],
    [
      'a single-quoted old value',
      "<i class='x dat-C-class'>y</i>",
      'dat-C',
      'on',
      "<i  class='x dat-C-class on'>y</i>",
    ],
    [
      'every binding of one field',
      '<a class="dat-F dat-F-title">x</a><b class="dat-F"></b>',
      'dat-F',
      'v',
      '<a class="dat-F dat-F-title" title=\'v\'>v</a><b class="dat-F">v</b>',
    ],
  ])('binds %s', (_name, line, className, value, expected) => {
    expect(bind(line, className, value)).toBe(expected);
  });

  // Each value contains the very class the binder searches for. The search has to continue behind
  // the text just written, or it would find the class there and bind it again.
  it.each<[string, string, string]>([
    ['binding class in content', '<p class="dat-T"></p><p class="other">keep</p>', 'dat-T '],
    [
      'binding class in a class attribute value',
      '<p class="dat-T-class"></p><i>x</i>',
      'dat-T-class dat-T-class',
    ],
    ['binding class in an attribute value', '<p class="dat-T-title"></p>', 'dat-T-title x'],
  ])('writes a value holding the %s once and goes on after it', (_name, line, value) => {
    const result = bind(line, 'dat-T', value);
    // Splitting at the value gives one piece more than there are occurrences, so a single
    // occurrence yields 2 - 1 = 1. In the second case the class attribute ends up with the name
    // three times, in which the pair is counted once because matches do not overlap.
    expect(result.split(value).length - 1).toBe(1);
    if (line.includes('keep')) expect(result).toContain('>keep<');
  });

  it('keeps "$&" and other replacement signs of a braced value as they are', () => {
    const { cmn, document } = fakePage({ body: '<ul><li class="row" title="{N}">{N}</li></ul>' });
    // In a replacement string `$&` stands for the matched text, so a plain string replace would
    // put `{N}` back into the title.
    cmn.FillData('.row', [{ N: "$& $' $1" }]);
    expect(document.querySelector('.row')?.getAttribute('title')).toBe("$& $' $1");
  });

  // Addresses are decided by scheme and attribute together: a picture data address passes in `src`
  // but not in `href`. Case, leading blanks and inner tabs do not hide a scheme. Handler
  // attributes and `srcdoc` are refused whatever the value, while `title` takes a script address
  // because it is only text.
  it.each<[string, string, boolean, string]>([
    ['a relative picture', 'src', true, 'img/a.png'],
    ['an http address', 'href', true, 'http://x.test/a'],
    ['an https address', 'href', true, 'HTTPS://x.test/a'],
    ['a picture data address', 'src', true, 'data:image/png;base64,AAA'],
    ['a script address', 'href', false, 'javascript:alert(1)'],
    ['a script address with tabs and blanks', 'href', false, ' java\tscript:alert(1)'],
    ['an html data address', 'src', false, 'data:text/html,<b>'],
    ['a picture data address in a link', 'href', false, 'data:image/png;base64,AAA'],
    ['a form action', 'action', false, 'vbscript:x'],
    ['a handler', 'onclick', false, 'alert(1)'],
    ['a handler in capitals', 'ONLOAD', false, 'alert(1)'],
    ['a plain attribute', 'title', true, 'javascript:x'],
    ['an inline document', 'srcdoc', false, '<b>x</b>'],
    ['a poster', 'poster', false, 'javascript:x'],
  ])('a binding of %s into %s is applied: %s', (_name, attribute, applied, value) => {
    const line = `<a class="dat-V-${attribute}">x</a>`;
    const result = bind(line, 'dat-V', value);
    // The line does not have the attribute yet, so an applied binding must change it, and a
    // refused one must return it exactly as it came.
    expect(result !== line).toBe(applied);
  });
});

describe('FillData into one container', () => {
  const listPage = (template: string) => fakePage({ body: `<ul id="list">${template}</ul>` });

  it('hides the template and answers -1 for a first fill without rows', () => {
    const { cmn, document } = listPage('<li class="row dat-Title">t</li>');
    // The markup is stored before the template is hidden, so the stored copy carries no `display`
    // style and rows made from it later will be visible.
    expect(cmn.FillData('.row', [])).toBe(-1);
    expect(cmn.FillHtmlCache['.row']).toBe('<li class="row dat-Title">t</li>');
    expect(shown(document, '.row')).toHaveLength(0);
    expect(cmn.FillData('.row', null)).toBe(-1);
  });

  it('takes the template lines in turn: three rows of a two-line template use lines 1, 2, 1', () => {
    // Both elements match `.row`, so together they are stored as one template of two lines.
    const { cmn, document } = listPage('<li class="row odd dat-N"></li><li class="row even dat-N"></li>');
    expect(cmn.FillData('.row', [{ N: 1 }, { N: 2 }, { N: 3 }])).toBe(1);
    expect(
      Array.from(document.querySelectorAll('.row')).map((row) => `${row.className}:${row.textContent}`),
    ).toEqual(['row odd dat-N:1', 'row even dat-N:2', 'row odd dat-N:3']);
  });

  it('writes empty text for a field without value and stores it in the caller record', () => {
    const { cmn, document } = listPage('<li class="row"><b class="dat-Title">x</b><i>{Title}</i></li>');
    // A single record is accepted in place of an array and counts as one row. The fill writes into
    // this object, so afterwards the caller can no longer tell null from empty text.
    const row: Rec = { Title: null };
    cmn.FillData('.row', row);
    expect(row.Title).toBe('');
    expect(texts(document, '.row b')).toEqual(['']);
    expect(texts(document, '.row i')).toEqual(['']);
  });

  it('shows markup in a value as text, in content and in braces', () => {
    const { cmn, document } = listPage(
      '<li class="row"><b class="dat-T"></b><span title="{T}">{T}</span></li>',
    );
    cmn.FillData('.row', [{ T: '<b>x</b>' }]);
    // A nested `b` would exist only if the value had been parsed as markup.
    expect(document.querySelectorAll('.row b b')).toHaveLength(0);
    expect(texts(document, '.row b')).toEqual(['<b>x</b>']);
    expect(document.querySelector('.row span')?.getAttribute('title')).toBe('<b>x</b>');
  });

  it('replaces braced names member by member, so a value can hold a later name', () => {
    const { cmn, document } = listPage('<li class="row">{A}</li>');
    // Member A is replaced first and gives `a{B}`; when B's turn comes, its name is found in that
    // new text and the result is `ab`. The order of the record's members therefore matters.
    cmn.FillData('.row', { A: 'a{B}', B: 'b' });
    expect(texts(document, '.row')).toEqual(['ab']);
  });

  it('replaces earlier rows and appends after the last one', () => {
    const { cmn, document } = listPage('<li class="row dat-N"></li>');
    cmn.FillData('.row', [{ N: 1 }, { N: 2 }]);
    // The rows on the page already hold 1 and 2 by now, so this fill can only work from the stored
    // template.
    cmn.FillData('.row', [{ N: 3 }]);
    expect(texts(document, '.row')).toEqual(['3']);
    cmn.FillData('.row', [{ N: 4 }, { N: 5 }], true);
    expect(texts(document, '.row')).toEqual(['3', '4', '5']);
    // Counts all children of the list, which shows that neither a template element nor an old row
    // was left beside the new ones.
    expect(texts(document, '#list > *')).toEqual(['3', '4', '5']);
  });

  it('keeps an empty template for a selector that matched nothing until it is dropped', () => {
    const { cmn, document } = fakePage({ body: '<ul id="list"></ul>' });
    // Nothing matches yet, but an empty template is stored under the selector all the same.
    cmn.FillData('.late', [{ N: 1 }]);
    document.querySelector('#list')?.insertAdjacentHTML('beforeend', '<li class="late dat-N"></li>');
    // The stored empty template wins over the element that has since appeared: the element is
    // removed as an old row and nothing is written for it.
    cmn.FillData('.late', [{ N: 2 }]);
    expect(document.querySelector('#list')?.innerHTML).toBe('');
    // Dropping the stored entry makes the next fill read the template from the page again, so it
    // has to come before that fill and after the markup is in place.
    cmn.RemoveFillHtml('.late');
    document.querySelector('#list')?.insertAdjacentHTML('beforeend', '<li class="late dat-N"></li>');
    cmn.FillData('.late', [{ N: 3 }]);
    expect(texts(document, '.late')).toEqual(['3']);
  });

  it('captures a set of elements under a key stamped on them', () => {
    const { cmn, document } = listPage('<li class="row dat-N"></li>');
    // `querySelectorAll` returns a fixed list, so `set[0]` is still the captured element after the
    // fill has put new rows on the page, and its key can be read from it.
    const set = document.querySelectorAll('.row');
    cmn.FillData(set, [{ N: 1 }]);
    const key = set[0]?.getAttribute('cmnHtmlCacheKey');
    expect(key).toBe(`${cmn.CreatorDescKey64}-0`);
    expect(cmn.FillHtmlCache[key as string]).toContain('dat-N');
    expect(texts(document, '.row')).toEqual(['1']);
  });

  it('a value holding a binding class does not spread into later elements', () => {
    const { cmn, document } = listPage(
      '<li class="row"><b class="dat-Name"></b><i class="dat-Other">keep</i></li>',
    );
    // The value names both binding classes of the template. It must land in the first element as
    // plain text, and the `dat-Other` inside it must not draw the fill to the second one.
    cmn.FillData('.row', [{ Name: 'x dat-Name y dat-Other z' }]);
    expect(texts(document, '.row i')).toEqual(['keep']);
    expect(texts(document, '.row b')).toEqual(['x dat-Name y dat-Other z']);
  });

  it('decides each row address on its own value, and leaves a binding of a missing field unfilled', () => {
    const { cmn, document } = listPage('<li class="row"><a class="dat-U-href dat-T" href="#">x</a></li>');
    // Row two has its address refused and keeps the template's `#`, yet its text is still filled.
    // Row three has no U and keeps `#` as well; row four has no T and keeps the template's `x`. A
    // missing field thus differs from a null one, which writes empty text.
    cmn.FillData('.row', [
      { U: 'a.html', T: 'one' },
      { U: 'javascript:alert(1)', T: 'two' },
      { T: 'three' },
      { U: 'b.html' },
    ]);
    const links = Array.from(document.querySelectorAll('.row a'));
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['a.html', '#', '#', 'b.html']);
    expect(links.map((link) => link.textContent)).toEqual(['one', 'two', 'three', 'x']);
  });

  it('changes nothing for a container that matches no element', () => {
    const { cmn, document } = fakePage({ body: '<p>x</p>' });
    expect(cmn.FillData('.none', [{ N: 1 }])).toBe(1);
    // The selector is malformed, and `querySelectorAll` throws on such input, so the error must be
    // caught before it reaches the caller. The answer 1 is therefore no proof that a row was
    // written.
    expect(cmn.FillData('#bad[', [{ N: 1 }])).toBe(1);
    expect(document.body.innerHTML).toBe('<p>x</p>');
  });
});

// A refused braced attribute is removed altogether, unlike a refused class binding, which leaves
// the attribute as the template has it.
describe('braced names in attributes', () => {
  // Several cases hold only if the finished attribute is judged and not each value alone:
  // `{S}:alert(1)` becomes a script address once S is `javascript`, and `{A}` does so through the
  // later name B. In the other direction, `Detail.html?id=javascript:1` is kept because the
  // address as a whole is relative. The element matters too: `data` is an address on an `object`
  // but plain text on a `p`.
  const script = 'javascript:alert(1)';
  // A null expectation: the attribute is dropped.
  it.each<[string, string, Rec, string, string, string | null]>([
    [
      'a handler, whose value ends the call',
      `<a onclick="go('{I}')">x</a>`,
      { I: "');alert(2);('" },
      'a',
      'onclick',
      null,
    ],
    [
      'a handler, even with a harmless value',
      `<a onclick="go('{I}')">x</a>`,
      { I: '7' },
      'a',
      'onclick',
      null,
    ],
    ['a handler written in capitals', '<a ONCLICK="go({I})">x</a>', { I: '7' }, 'a', 'onclick', null],
    ['a script address', '<a href="{U}">x</a>', { U: script }, 'a', 'href', null],
    [
      'a script address behind blanks and a tab',
      '<a href="{U}">x</a>',
      { U: ' java\tscript:alert(1)' },
      'a',
      'href',
      null,
    ],
    [
      'a scheme made of the value and the template',
      '<a href="{S}:alert(1)">x</a>',
      { S: 'javascript' },
      'a',
      'href',
      null,
    ],
    [
      'a script address given by a later name',
      '<a href="{A}">x</a>',
      { A: '{B}', B: script },
      'a',
      'href',
      null,
    ],
    [
      'a bound address given by a later name',
      '<a class="dat-A-href" href="#">x</a>',
      { A: '{B}', B: script },
      'a',
      'href',
      null,
    ],
    [
      'a relative address',
      '<a href="Detail.html?id={I}">x</a>',
      { I: 'javascript:1' },
      'a',
      'href',
      'Detail.html?id=javascript:1',
    ],
    [
      'an https address',
      '<a href="{U}">x</a>',
      { U: 'https://x.test/a?b=1&c=2' },
      'a',
      'href',
      'https://x.test/a?b=1&c=2',
    ],
    [
      'a picture data address as a picture',
      '<img src="{P}">',
      { P: 'data:image/png;base64,AA' },
      'img',
      'src',
      'data:image/png;base64,AA',
    ],
    [
      'an html data address as a picture',
      '<img src="{P}">',
      { P: 'data:text/html,<b>x</b>' },
      'img',
      'src',
      null,
    ],
    [
      'a picture data address as a link',
      '<a href="{P}">x</a>',
      { P: 'data:image/png;base64,AA' },
      'a',
      'href',
      null,
    ],
    ['a form action', '<form action="{U}"></form>', { U: script }, 'form', 'action', null],
    [
      'a button form action',
      '<button formaction="{U}">x</button>',
      { U: script },
      'button',
      'formaction',
      null,
    ],
    [
      'an svg link',
      '<svg><a xlink:href="{U}"><text>x</text></a></svg>',
      { U: script },
      'a',
      'xlink:href',
      null,
    ],
    [
      'an inline document',
      '<iframe srcdoc="{H}"></iframe>',
      { H: '<script>alert(1)</script>' },
      'iframe',
      'srcdoc',
      null,
    ],
    [
      'an inline document without script',
      '<iframe srcdoc="{H}"></iframe>',
      { H: '<b>x</b>' },
      'iframe',
      'srcdoc',
      null,
    ],
    ['an object address', '<object data="{U}"></object>', { U: script }, 'object', 'data', null],
    [
      'a relative object address',
      '<object data="{U}"></object>',
      { U: 'clip.svg' },
      'object',
      'data',
      'clip.svg',
    ],
    ['a video poster', '<video poster="{U}"></video>', { U: script }, 'video', 'poster', null],
    ['a data attribute of another element', '<p data="{U}">x</p>', { U: script }, 'p', 'data', script],
    ['a plain attribute', '<a title="{U}">x</a>', { U: script }, 'a', 'title', script],
    ['an attribute name', '<p {n}="">x</p>', { n: 'onclick=alert(1) x' }, 'p', 'onclick', null],
  ])('%s', (_name, element, row, selector, attribute, expected) => {
    const { cmn, document } = fakePage({ body: `<ul><li class="row">${element}</li></ul>` });
    cmn.FillData('.row', [row]);
    const target = document.querySelector(`.row ${selector}`);
    // Without this check an element that was never rendered would also yield null below and let
    // the cases that expect a dropped attribute pass.
    expect(target).not.toBeNull();
    // The HTML parser lowers attribute names, so a template's `ONCLICK` is looked up as `onclick`.
    expect(target?.getAttribute(attribute) ?? null).toBe(expected);
  });

  it('decides the attribute row by row', () => {
    const { cmn, document } = fakePage({ body: '<ul><li class="row"><a href="{U}">{N}</a></li></ul>' });
    // Only the second link loses its `href`; its text is still filled, and the refusal does not
    // carry over to the third row, although all three come from one template.
    cmn.FillData('.row', [
      { U: 'a.html', N: 1 },
      { U: script, N: 2 },
      { U: 'b.html', N: 3 },
    ]);
    const links = Array.from(document.querySelectorAll('.row a'));
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['1', 'a.html'],
      ['2', null],
      ['3', 'b.html'],
    ]);
  });
});

describe('FillData into several containers', () => {
  // Each container's template has one line, so rows are dealt out singly.
  const columns = '<div id="a"><p class="colA dat-N"></p></div><div id="b"><p class="colB dat-N"></p></div>';

  it('gives each container as many rows in turn as its template has lines', () => {
    const { cmn, document } = fakePage({ body: columns });
    const rows = [1, 2, 3, 4, 5].map((N) => ({ N }));
    // With one line each, the containers alternate: `.colA` takes rows 1, 3 and 5, and `.colB`
    // takes 2 and 4.
    expect(cmn.FillData(['.colA', '.colB'], rows)).toBe(1);
    expect(texts(document, '.colA')).toEqual(['1', '3', '5']);
    expect(texts(document, '.colB')).toEqual(['2', '4']);
  });

  it('hides a container that gets no rows and appends at the end of each parent', () => {
    const { cmn, document } = fakePage({ body: columns });
    // The only row goes to the first container. The second gets none, so its template element
    // stays on the page, hidden.
    cmn.FillData(['.colA', '.colB'], [{ N: 1 }]);
    expect(shown(document, '.colB')).toHaveLength(0);
    // Dealing starts again at the first container for each fill: 2 goes behind the existing 1, and
    // 3 goes to the second container.
    cmn.FillData(['.colA', '.colB'], [{ N: 2 }, { N: 3 }], true);
    expect(texts(document, '#a > *')).toEqual(['1', '2']);
    // The empty text belongs to the hidden template element, which an appending fill does not
    // remove.
    expect(texts(document, '#b > *')).toEqual(['', '3']);
  });
});

describe('FillDataByClass', () => {
  it('puts the first row fields into the elements of the container, as text', () => {
    const { cmn, document } = fakePage({
      body: '<div id="box"><b class="dat-Name">old<i>x</i></b><i class="dat-Age"></i></div><b class="dat-Name">out</b>',
    });
    // Only the first record is used, so 'second' appears nowhere. The value replaces the whole
    // content of the element, including the child `<i>x</i>`, whereas binding into a template line
    // keeps child elements.
    expect(cmn.FillDataByClass('#box', [{ Name: '<u>张三</u>', Age: null }, { Name: 'second' }])).toBe(1);
    expect(texts(document, '#box .dat-Name')).toEqual(['<u>张三</u>']);
    expect(document.querySelectorAll('#box u')).toHaveLength(0);
    expect(texts(document, '#box .dat-Age')).toEqual(['']);
    // This element has the same binding class but stands outside `#box`, so it must keep its text.
    expect(texts(document, 'body > .dat-Name')).toEqual(['out']);
  });
});
