// Personal centre tab: who is logged in, the unread message counters and the menu of the account's role.
import { runtimeOf } from '../../../runtime/page-side';
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { firstRowOf, isWebAddress, screenKit, textOf } from '../../site/screen-kit';

type Role = 'visitor' | 'guard' | 'company';

/**
 * One menu line as data: `layOut` reads the flag for the dot, `showEntries` the roles and
 * `openEntry` the rest, so a new entry needs a row in `menu` and its element on the page, but no
 * code of its own.
 */
interface MenuEntry {
  selector: string;
  roles: readonly Role[];
  /** The summary's mark that shows the entry's new-item dot. */
  flag?: string;
  /** Where the entry leads, for a company or a guard. */
  target(isCompany: boolean): string;
  /** Opened through the placeholder page while the test switch is off. */
  waitsForRelease?: boolean;
  /** The waiting dialog shows once the page is asked for. */
  withWaiting?: boolean;
}

const menu: readonly MenuEntry[] = [
  {
    selector: '.Js_Collection',
    roles: ['visitor', 'guard'],
    flag: 'HasNewCollect',
    target: () => 'Collection.html',
    waitsForRelease: true,
  },
  {
    selector: '.Js_MyRelease',
    roles: ['visitor', 'company'],
    flag: 'HasNewPublish',
    target: () => 'MyRelease.html',
    waitsForRelease: true,
  },
  {
    selector: '.Js_MySign',
    roles: ['visitor', 'guard'],
    flag: 'HasNewRegist',
    target: () => 'MySign.html',
    waitsForRelease: true,
  },
  {
    selector: '.Js_MyEvaluation',
    roles: ['visitor', 'guard', 'company'],
    flag: 'HasNewEvaluate',
    // `isCompany` is passed in at tap time, so the one entry leads a company to MyEvaluation2.html
    // and a guard to MyEvaluation.html.
    target: (isCompany) => (isCompany ? 'MyEvaluation2.html' : 'MyEvaluation.html'),
    waitsForRelease: true,
  },
  {
    selector: '.Js_ModifyData',
    roles: ['guard', 'company'],
    target: (isCompany) => (isCompany ? 'ModifyData2.html' : 'ModifyData.html'),
    withWaiting: true,
  },
  {
    selector: '.Js_ChangePassword',
    roles: ['guard', 'company'],
    target: () => 'ChangePassword2.html',
    withWaiting: true,
  },
];

/** The counters: the button, the count, the summary's field and the message kind it lists. */
const counters = [
  { button: '.Js_SystemNewsBtn', count: '.Js_SystemNews', field: 'SystemNews', type: 1 },
  { button: '.Js_ActiveNewsBtn', count: '.Js_ActiveNews', field: 'ActiveNews', type: 2 },
  { button: '.Js_EvaluateNewsBtn', count: '.Js_EvaluateNews', field: 'EvaluateNews', type: 3 },
] as const;

const defaultPhoto = 'images/Action/photoIcon.png';
const waitingText = '请稍后，程序加载中...';
const showAgainMs = 50;
const splashMs = 1000;

/**
 * BeforeShow hides the body and asks for the summary; the reply hides the entries, lets `layOut`
 * build the page for the role and reveals the body shortly after. Taps rely on the `HasLogin` and
 * `IsCompany` that the latest layout stored in `Home`.
 */
export function startHome(globals: PageGlobals) {
  const { window, App, CurPage, Dom, SiteFunc } = globals;
  const { post, setText } = screenKit(globals);
  const page = () => Dom('body');

  /** The head's picture: a stored path under the server base, the default one when there is none. */
  function showPhoto(path: string): void {
    const src = path !== '' && isWebAddress(path) ? SiteFunc.UploadImgUrl + path : defaultPhoto;
    Dom('.Js_HeadImage').attr('src', src);
  }

  // No row means a visitor, a row with a non-empty CorpID a company, and another row a guard.
  // Entries and dots are only shown here, so `GetHomeInfo` has to hide the earlier ones first;
  // otherwise the menu of a previous role would stay beside the new one.
  function layOut(row: Rec | undefined): void {
    if (!row) {
      Dom('.Js_LoginHead').hide();
      Dom('.Js_NoLoginHead').show();
      showEntries('visitor');
      Home.IsCompany = false;
      Home.HasLogin = false;
      return;
    }
    const isCompany = textOf(row.CorpID) !== '';
    setText('.Js_UserName', isCompany ? row.CompanyName : row.UserName);
    showPhoto(textOf(isCompany ? row.CompanyLogo : row.HeadImage));
    // An empty text is written as '0', while a count such as '3' goes in as it came.
    for (const counter of counters) setText(counter.count, textOf(row[counter.field]) || '0');
    for (const entry of menu) {
      if (entry.flag && row[entry.flag] === 'True') Dom(`${entry.selector} .Js_NewDot`).show();
    }
    Dom('.Js_NoLoginHead').hide();
    Dom('.Js_LoginHead').show();
    showEntries(isCompany ? 'company' : 'guard');
    Home.IsCompany = isCompany;
    Home.HasLogin = true;
  }

  function showEntries(role: Role): void {
    for (const entry of menu) if (entry.roles.includes(role)) Dom(entry.selector).show();
  }

  /** Runs `open` for a logged-in account; anyone else is told to log in first. */
  function whenLoggedIn(open: () => void): void {
    if (!Home.HasLogin) {
      SiteFunc.Alert('您还未登录，请先登录！');
      return;
    }
    open();
  }

  function openEntry(entry: MenuEntry): void {
    // This test comes before the login test: with the switch off, the collection entry leads even
    // a visitor to the placeholder, while the password entry, which lacks the mark, goes on to
    // `whenLoggedIn`.
    if (entry.waitsForRelease && !SiteFunc.IsTest) {
      SiteFunc.GoTo('Staytunedfor.html?Back=Home.html');
      return;
    }
    whenLoggedIn(() => {
      SiteFunc.GoTo(entry.target(Home.IsCompany));
      if (entry.withWaiting) App.ShowWaiting?.(waitingText);
    });
  }

  function clearCounters(): void {
    for (const counter of counters) setText(counter.count, '0');
    Dom('.Js_NewDot').hide();
  }

  // The functions above read this object only when they run, by which time it is set. The start
  // script also puts it on the window, so its property names are visible outside this module.
  const Home = {
    HasLogin: false,
    IsCompany: false,

    GetHomeInfo(): void {
      Dom('.Js_NewDot').hide();
      post('GetHomeTip', {}, (reply) => {
        Dom('.Js_Entry').hide();
        // The timer is set before `layOut` but cannot fire until this reply handler has ended, so
        // the body reappears with the new layout in place.
        window.setTimeout(() => {
          page().css('visibility', '');
          App.CloseWaiting?.();
        }, showAgainMs);
        layOut(firstRowOf(reply));
      });
    },
  };

  CurPage.OnInit.Add(() => {
    window.setTimeout(() => runtimeOf(window)?.app.closeSplash(), splashMs);
    Dom('.Js_NoLoginHead').on('click', () => SiteFunc.GoTo('Login.html?From=Home.html'));
    for (const entry of menu) Dom(entry.selector).on('click', () => openEntry(entry));
    for (const counter of counters) {
      Dom(counter.button).on('click', () =>
        whenLoggedIn(() => SiteFunc.GoTo(`ActionInfo.html?MessageType=${counter.type}`)),
      );
    }
    // The menu and `HasLogin` change only when the summary requested here is answered; until then
    // `clearCounters` takes the old counts and dots off the page.
    Dom('.Js_Exit').on('click', () =>
      post('ExitLogin', {}, () => {
        Home.GetHomeInfo();
        SiteFunc.RememberLoginInfo('', '');
        SiteFunc.SetLoginStatus(false, '');
        clearCounters();
      }),
    );
  });
  CurPage.BeforeShow.Add(() => {
    // Keeps the entries of the previous layout out of sight while the summary is on its way; the
    // reply handler in `GetHomeInfo` removes it again.
    page().css('visibility', 'hidden');
    Home.GetHomeInfo();
  });
  return Home;
}
