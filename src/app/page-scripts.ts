// The window scripts, and the order in which each page loads them: the build writes them into the pages.
import { appSettingsPath } from '../wire/paths';

/** The scripts of the library, the platform and the app that pages share, under the package root. */
export const windowScripts = {
  AppSettings: appSettingsPath.slice(1),
  Dom: 'Js/Dom.js',
  Cmn: 'Js/Cmn.js',
  CmnAjax: 'Js/CmnAjax.js',
  CmnFuncExd: 'Js/CmnFuncExd.js',
  Md5: 'Js/Md5.js',
  ScreenFrame: 'Js/ScreenFrame.js',
  CmnApp: 'Js/CmnApp.js',
  Slideshow: 'Js/Slideshow.js',
  SiteFunc: 'Js/SiteFunc.js',
  /** `ScrollIframe` of the older pages. */
  ScrollIframe: 'Js/ScrollIframe.js',
} as const;

/** A screen script, built from `src/app/screens/<Page>/<name>.screen.ts`. */
const screen = (name: string): string => `Js/app/${name}.js`;
/** A page script, built from `src/app/screens/<Page>/<name>.page.ts`. */
const page = (name: string): string => `${name}.js`;

const { AppSettings, Dom, Cmn, CmnAjax, CmnFuncExd, Md5, ScreenFrame, CmnApp, Slideshow, SiteFunc } =
  windowScripts;
const { ScrollIframe } = windowScripts;

/**
 * A page that a screen reaches: the settings, the library, the screen framework, the page framework and
 * the app utilities, then its own scripts; a plugin joins in its place.
 */
function screenPage(own: string[], plugin?: typeof Md5 | typeof Slideshow): string[] {
  return [
    AppSettings,
    Dom,
    Cmn,
    CmnAjax,
    CmnFuncExd,
    ...(plugin === Md5 ? [Md5] : []),
    ScreenFrame,
    CmnApp,
    ...(plugin === Slideshow ? [Slideshow] : []),
    SiteFunc,
    ...own,
  ];
}

/** Every page window of the package, by page name: its scripts in load order. */
export const pageScripts: Readonly<Record<string, readonly string[]>> = {
  startPage: [AppSettings, Dom, ScreenFrame, Cmn, CmnApp, SiteFunc, page('startPage')],
  Qoru: [AppSettings, Dom, ScreenFrame, Cmn, CmnApp, SiteFunc, page('Qoru')],
  MapTest: [Dom, ScreenFrame, page('MapTest')],
  Test: [AppSettings, Dom, Cmn, CmnAjax, CmnFuncExd, ScreenFrame, CmnApp],
  UserProtocol: screenPage([page('UserProtocol')]),
  RecruitmentOffer: screenPage([page('RecruitmentOffer')]),
  Main: screenPage([page('Main')]),
  NewAction: screenPage([screen('NewAction')], Slideshow),
  ActivityRelease: screenPage([ScrollIframe, screen('ActivityRelease')]),
  ActivityRelease2: screenPage([screen('ActivityRelease2')]),
  Home: screenPage([ScrollIframe, screen('Home')]),
  Setting: screenPage([screen('Setting')]),
  Login: screenPage([screen('Login'), page('Login')], Md5),
  Registered: screenPage([ScrollIframe, screen('Registered')]),
  Register1: screenPage([screen('Register1')]),
  Register2: screenPage([screen('Register2')]),
  ForgetPassword: screenPage([ScrollIframe, screen('ForgetPassword')]),
  VerificationCode: screenPage([screen('VerificationCode')]),
  ChangePassword: screenPage([screen('ChangePassword')]),
  Businessdescription: screenPage([page('Businessdescription')]),
  Staytunedfor: screenPage([page('Staytunedfor')], Md5),
  Recruitment: screenPage([screen('Recruitment')]),
  ActionRement: screenPage([ScrollIframe, screen('ActionRement')]),
  BusinessReviews: screenPage([ScrollIframe, screen('BusinessReviews')]),
  MySign: screenPage([ScrollIframe, screen('MySign')]),
  MyEvaluation: screenPage([ScrollIframe, screen('MyEvaluation')]),
  MyEvaluation2: screenPage([screen('MyEvaluation2')]),
  ActionInfo: screenPage([ScrollIframe, screen('ActionInfo')]),
  Collection: screenPage([ScrollIframe, screen('Collection')]),
  ModifyData: screenPage([screen('ModifyData')]),
  ModifyData2: screenPage([screen('ModifyData2')]),
  ChangePassword2: screenPage([screen('ChangePassword2')]),
  MyRelease: screenPage([screen('MyRelease')]),
  CheckUp: screenPage([screen('CheckUp')]),
  SecurityDetails: screenPage([screen('SecurityDetails')]),
  SafetyEvaluation: screenPage([screen('SafetyEvaluation')]),
  MassRecruitment: screenPage([screen('MassRecruitment')]),
  Feedback: screenPage([screen('opinionfeedback')]),
  PersonalInformation: [Cmn, ScreenFrame, ScrollIframe, page('PersonalInformation')],
};

/** Screen scripts built into the package that no page loads: earlier versions of two screens. */
export const unloadedScripts: readonly string[] = [screen('Registered1'), screen('Register2.bak')];

/** Where a page's markup takes its script tags. */
export const scriptsMark = '<!-- scripts -->';

/**
 * A page's markup with its script tags in place of the mark, one line each. Refuses a page without a
 * script list, without exactly one mark, with a script tag of its own, or naming a script not built.
 */
export function withPageScripts(pageName: string, markup: string, builtScripts: ReadonlySet<string>): string {
  const scripts = Object.hasOwn(pageScripts, pageName) ? pageScripts[pageName] : undefined;
  if (!scripts) throw new Error(`${pageName}.html has no script list in page-scripts.ts`);
  if (/<script\b/i.test(markup)) throw new Error(`${pageName}.html writes a script tag of its own`);
  const parts = markup.split(scriptsMark);
  if (parts.length !== 2) throw new Error(`${pageName}.html needs the mark ${scriptsMark} exactly once`);
  const missing = scripts.filter((script) => !builtScripts.has(script));
  if (missing.length > 0) throw new Error(`${pageName}.html loads scripts that are not built: ${missing}`);
  const [before = '', after = ''] = parts;
  const indent = /[ \t]*$/.exec(before)?.[0] ?? '';
  const tags = scripts.map((script) => `<script src="${script}"></script>`).join(`\n${indent}`);
  return `${before}${tags}${after}`;
}
