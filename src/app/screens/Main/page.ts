// The tab shell: four tab pages, the automatic login and the publish tab's visibility.
import { runtimeOf } from '../../../runtime/page-side';
import type { PageGlobals } from '../../page-globals';
import { paramOf } from '../../site/screen-kit';

const waitingText = '请稍后，程序加载中...';

/** The tab that a `Menu` address names, and its marker class; any other address is the activities tab. */
function tabOf(menu: string): [string, string] {
  if (menu === 'Setting.html') return ['Setting.html', '.Js_Setting'];
  if (menu === 'Home.html') return ['Home.html', '.Js_Home'];
  if (menu === 'ActivityRelease.html') return ['ActivityRelease.html', '.Js_Publish'];
  return ['NewAction.html', '.Js_Active'];
}

/**
 * The test switch is read once here, and the tabs, their addresses and the first page all follow
 * from that value. Each show then settles the login, the publish tab and the page to open.
 */
export function startMain(globals: PageGlobals) {
  const { window, App, CurPage, Dom, ScreenFrame, SiteFunc } = globals;
  const isTest = SiteFunc.IsTest;
  const activeTab = isTest ? 'NewAction.html' : 'Staytunedfor.html';
  const publishTab = isTest ? 'ActivityRelease.html' : 'Staytunedfor.html';

  /** Makes a tab link the selected one: its second picture shows, every other tab its first. */
  function ChangeSelectStatus(dome: string | Element): void {
    // `Home-BottomIcon` sits on the picture that is not to show. All tabs are first put back to
    // their first picture, then the chosen one is swapped, so no earlier choice has to be
    // remembered.
    for (const item of Dom('.TabItem')) {
      const [first, second] = Array.from(item.querySelectorAll('.TabIcon'));
      first?.classList.remove('Home-BottomIcon');
      second?.classList.add('Home-BottomIcon');
    }
    const selected = typeof dome === 'string' ? Dom(dome).get(0) : dome;
    const [first, second] = Array.from(selected?.querySelectorAll('.TabIcon') ?? []);
    first?.classList.add('Home-BottomIcon');
    second?.classList.remove('Home-BottomIcon');
  }

  /** A logged-in guard has no publish tab. */
  function applyPublishRule(): void {
    const publish = Dom('.Js_Publish');
    // Hidden only for a login with an empty CorpID; someone logged out and a company both see the
    // tab.
    if (SiteFunc.CheckLoginStatus() && SiteFunc.GetCorpID() === '') publish.hide();
    else publish.show();
  }

  if (isTest) {
    Dom('.Js_Active').attr('href', activeTab);
    Dom('.Js_Publish').attr('href', publishTab);
  }
  // With the switch off, the first two tabs share the placeholder address and differ only by id,
  // and the personal centre starts as the active page instead of the activities.
  CurPage.Init({
    PageSize: 640,
    SubPageCfg: [
      { url: activeTab, id: 'NewAction', styles: { bottom: '50px' }, active: isTest },
      { url: publishTab, id: 'ActivityRelease', styles: { bottom: '50px' }, param: {} },
      { url: 'Home.html', id: 'Home', styles: { bottom: '50px' }, active: !isTest },
      { url: 'Setting.html', id: 'Setting', styles: { bottom: '50px' } },
    ],
  });

  CurPage.BeforeShow.Add((raw: unknown) => {
    const param = paramOf(raw);
    // The mere presence of `Login` in the address asks for a login, whatever its value and even
    // when one exists. The publish rule is handed over as the callback and also run at once, so
    // the tab already fits the present status.
    if ('Login' in param || !SiteFunc.CheckLoginStatus()) SiteFunc.Login(applyPublishRule);
    applyPublishRule();
    Dom('.TabItem')
      .off(ScreenFrame.tapEvent)
      .on(ScreenFrame.tapEvent, (event) => {
        ChangeSelectStatus(event.currentTarget as Element);
        App.ShowWaiting?.(waitingText);
      });
    if ('Menu' in param) {
      // In test mode an unknown address such as 'Other.html' falls back to NewAction.html with the
      // marker '.Js_Active'. The return below keeps the default tab from replacing the one asked
      // for.
      const [page, marker] = tabOf(param.Menu ?? '');
      SiteFunc.GoTo(isTest ? page : (param.Menu ?? ''));
      ChangeSelectStatus(marker);
      return;
    }
    SiteFunc.GoTo(isTest ? 'NewAction.html' : 'Home.html');
    ChangeSelectStatus(isTest ? '.Js_Active' : '.Js_Home');
    App.ShowWaiting?.(waitingText);
  });
  CurPage.OnInit.Add(() => {
    window.setTimeout(() => runtimeOf(window)?.app.closeSplash(), 1000);
  });
  return { ChangeSelectStatus };
}
