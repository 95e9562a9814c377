/*
 * Guards the table of scripts per page and the step that writes them into the markup as script
 * tags. The first group compares lists with the table, then with the real files under pages/, so
 * table and package can't drift apart unnoticed. The second group feeds small markup texts to
 * `withPageScripts` to pin the tag layout and the cases it must refuse.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageScripts, scriptsMark, windowScripts, withPageScripts } from '../../../src/app/page-scripts';

/** Scripts under Js/, named in order and apart by spaces. */
const js = (names: string) => names.split(' ').map((name) => `Js/${name}.js`);
/**
 * Names in load order, as plain script tags run in the order they are written; swapping two here
 * changes what the tests demand.
 */
const library = 'Dom Cmn CmnAjax CmnFuncExd ScreenFrame CmnApp SiteFunc';
const withMd5 = 'Dom Cmn CmnAjax CmnFuncExd Md5 ScreenFrame CmnApp SiteFunc';

describe('the scripts of each page', () => {
  // Exact lists for a sample of pages, order included. They show the exceptions: NewAction takes
  // Slideshow before SiteFunc, startPage loads ScreenFrame ahead of Cmn, and MapTest and
  // PersonalInformation do without the settings script.
  it.each([
    ['Recruitment', [...js(`AppSettings ${library}`), 'Js/app/Recruitment.js']],
    ['Login', [...js(`AppSettings ${withMd5}`), 'Js/app/Login.js', 'Login.js']],
    [
      'NewAction',
      [
        ...js('AppSettings Dom Cmn CmnAjax CmnFuncExd ScreenFrame CmnApp Slideshow SiteFunc'),
        'Js/app/NewAction.js',
      ],
    ],
    ['Staytunedfor', [...js(`AppSettings ${withMd5}`), 'Staytunedfor.js']],
    ['Main', [...js(`AppSettings ${library}`), 'Main.js']],
    ['Businessdescription', [...js(`AppSettings ${library}`), 'Businessdescription.js']],
    ['startPage', [...js('AppSettings Dom ScreenFrame Cmn CmnApp SiteFunc'), 'startPage.js']],
    ['Qoru', [...js('AppSettings Dom ScreenFrame Cmn CmnApp SiteFunc'), 'Qoru.js']],
    ['MapTest', [...js('Dom ScreenFrame'), 'MapTest.js']],
    ['Test', js('AppSettings Dom Cmn CmnAjax CmnFuncExd ScreenFrame CmnApp')],
    ['UserProtocol', [...js(`AppSettings ${library}`), 'UserProtocol.js']],
    ['RecruitmentOffer', [...js(`AppSettings ${library}`), 'RecruitmentOffer.js']],
    ['ActionInfo', [...js(`AppSettings ${library} ScrollIframe`), 'Js/app/ActionInfo.js']],
    ['Feedback', [...js(`AppSettings ${library}`), 'Js/app/opinionfeedback.js']],
    ['PersonalInformation', [...js('Cmn ScreenFrame ScrollIframe'), 'PersonalInformation.js']],
  ])('of %s are, in order, %o', (page, scripts) => {
    expect(pageScripts[page]).toEqual(scripts);
  });

  it('begin with the settings script wherever the app utilities load', () => {
    for (const scripts of Object.values(pageScripts)) {
      // Pages without SiteFunc, such as MapTest, are passed over, since their lists may begin with
      // something else.
      if (scripts.includes(windowScripts.SiteFunc)) expect(scripts[0]).toBe('Js/AppSettings.js');
    }
  });

  // Checks presence only; the position of the shared script in these lists is left open.
  it.each([
    'ActionInfo',
    'ActionRement',
    'ActivityRelease',
    'BusinessReviews',
    'Collection',
    'ForgetPassword',
    'Home',
    'MyEvaluation',
    'MySign',
    'Registered',
  ])('of %s define ScrollIframe from the shared script', (page) => {
    expect(pageScripts[page]).toContain(windowScripts.ScrollIframe);
  });

  it('are listed for every page of the package, and every listed page is there', () => {
    const pages = readdirSync(new URL('../../../pages', import.meta.url))
      .filter((file) => file.endsWith('.html') && file !== 'index.html')
      .map((file) => file.slice(0, -'.html'.length));
    // Both sides are sorted because directory order and key order differ. Equality works in both
    // directions: a page file without a list fails, and so does a list without a page file.
    expect(pages.sort()).toEqual(Object.keys(pageScripts).sort());
    // Taken from the lists themselves, so no script counts as unbuilt here; this test is about the
    // markup of the pages, not the output of a build.
    const built = new Set(Object.values(pageScripts).flat());
    for (const page of pages) {
      const markup = readFileSync(new URL(`../../../pages/${page}.html`, import.meta.url), 'utf8');
      // Throws if the real page lacks the mark, has it twice or holds a script tag of its own, so
      // this call is a check of each page file too.
      const written = withPageScripts(page, markup, built);
      for (const script of pageScripts[page] ?? [])
        expect(written).toContain(`<script src="${script}"></script>`);
    }
  });
});

describe('writing the script tags into a page', () => {
  const built = new Set(pageScripts.Main);

  it('puts one tag per line in place of the mark, with its indentation', () => {
    const written = withPageScripts('Main', `<body>\n  <p>x</p>\n  ${scriptsMark}\n</body>`, built);
    expect(written.split('\n').slice(2, 4)).toEqual([
      '  <script src="Js/AppSettings.js"></script>',
      '  <script src="Js/Dom.js"></script>',
    ]);
    // The closing body tag is the last line, so the one before it is the last tag: the page's own
    // script, after the library.
    expect(written.split('\n').at(-2)).toBe('  <script src="Main.js"></script>');
  });

  // The last column is a part of the error message, so each case must fail for its own reason and
  // not just fail. The upper-case SCRIPT tag shows that the search for a page's own tags ignores
  // case.
  it.each([
    ['a page without a script list', 'Unlisted', `<body>${scriptsMark}</body>`, built, 'no script list'],
    ['a page without the mark', 'Main', '<body></body>', built, 'exactly once'],
    [
      'a page with the mark twice',
      'Main',
      `<body>${scriptsMark}${scriptsMark}</body>`,
      built,
      'exactly once',
    ],
    [
      'a page with a tag of its own',
      'Main',
      `<body><SCRIPT src="x.js"></SCRIPT>${scriptsMark}</body>`,
      built,
      'of its own',
    ],
    ['a script that is not built', 'Main', `<body>${scriptsMark}</body>`, new Set(['Js/Dom.js']), 'Main.js'],
  ])('refuses %s', (_case, page, markup, scripts, reason) => {
    expect(() => withPageScripts(page, markup, scripts)).toThrow(reason);
  });

  // A plain lookup of "toString" on a record finds the function inherited from Object.prototype,
  // so the list must be looked up as an own key for the usual refusal to appear.
  it('refuses a page name that only the prototype of a record knows', () => {
    expect(() => withPageScripts('toString', scriptsMark, built)).toThrow('no script list');
  });
});
