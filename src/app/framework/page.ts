/*
 * Creates the page object of a window and ties it to the navigation, the screen framework and the
 * viewport. Init merges a page's config, opens the active tab of a shell page and scales the
 * viewport to the design width. The page and the navigation need each other, so both work through
 * one shared context that is completed step by step.
 */
import { whenRuntimeReady } from '../../runtime/page-side';
import type { Rec } from '../../runtime/types';
import { makeNavigation, type Navigation } from './navigation';
import { type AppPage, defaultWindowStyles, lifecycleEvents, type PageContext } from './page-context';
import { makePageFunc, pageNameOf } from './page-func';
import { switchStyles } from './switch-styles';
import { viewportText } from './viewport';

type PageParts = Omit<PageContext, 'page'>;

/** Marks the tab links of the active entry and creates its window once the runtime is ready. */
function openActiveTab(context: PageContext, navigation: Navigation): void {
  const { page, cmn, win, screen } = context;
  // The first entry marked active wins; later ones are ignored.
  const entry = page.Config.SubPageCfg.find((item) => item.active === true);
  if (!entry) return;
  for (const link of Array.from(win.document.querySelectorAll('a'))) {
    // The match is by substring, so an entry 'home.html' also marks a link to
    // './home.html?from=menu'.
    if ((link.getAttribute('href') ?? '').includes(entry.url)) screen.markActive(link);
  }
  whenRuntimeReady(win, (runtime) => {
    const tab = runtime.windows.open({
      url: entry.url,
      id: entry.id || pageNameOf(entry.url),
      styles: cmn.Extend(defaultWindowStyles(context), entry.styles),
      extras: entry.param ?? {},
    });
    runtime.windows.current().append(tab);
    // The tab page is visible from its creation, so the shell's first show finds it as the shown tab.
    tab.show(page.SwitchStyles.None);
    navigation.followLifecycle(runtime, tab, () => runtime.events.fire(tab, lifecycleEvents.tabLoadedStep));
  });
}

function scaleViewport(context: PageContext): void {
  const { page, win, cmn } = context;
  // The width is taken once, because scaling the viewport can change innerWidth. With 320 here and
  // a PageSize of 640 the scale is 0.5, and a later Init starts from 320 again.
  if (page.DefaultSize === undefined) page.DefaultSize = win.innerWidth;
  const viewport = win.document.querySelector('meta[name="viewport"]');
  viewport?.setAttribute(
    'content',
    viewportText(page.DefaultSize, page.Config.PageSize, cmn.Func.IsAndroid()),
  );
}

/** The page object of a window, with its navigation. */
export function createAppPage(parts: PageParts): { page: AppPage; navigation: Navigation } {
  const { cmn, win } = parts;
  const context = { ...parts } as PageContext;
  const page: AppPage = {
    SwitchStyles: { ...switchStyles },
    BeforePageName: '',
    CurWebView: undefined,
    DefaultSize: undefined,
    OnReady: new cmn.Event(),
    OnInit: new cmn.Event(),
    BeforeShow: new cmn.Event(),
    AfterShow: new cmn.Event(),
    BeforeHide: new cmn.Event(),
    OnReceivePageMsg: new cmn.Event(),
    Config: { PageSize: 640, SubPageCfg: [] },
    // Can run more than once: installApp calls it without a config, and a page may call it again
    // with its own. The config is merged first, since the tabs and the scale are read from it.
    Init(pageConfig?: Rec) {
      if (pageConfig) cmn.Extend(page.Config, pageConfig);
      if (Array.isArray(page.Config.SubPageCfg) && page.Config.SubPageCfg.length > 0) {
        openActiveTab(context, navigation);
      }
      if (cmn.Type(pageConfig) === 'object') parts.screen.init();
      scaleViewport(context);
    },
    SendMsgToPageByPageName: (pageName, data) => navigation.SendMsgToPageByPageName(pageName, data),
    Func: makePageFunc({
      pageAddress: () => win.location.href,
      subPages: () => (Array.isArray(page.Config.SubPageCfg) ? page.Config.SubPageCfg : []),
      currentWindow: () => parts.runtime()?.windows.current(),
    }),
    GoTo: (pageUrl, param, swtichStyle, initStyles) =>
      navigation.GoTo(pageUrl, param, swtichStyle, initStyles),
    // Holds until a back link arrives; the navigation then puts its own function in this place.
    Back() {
      parts.screen.back();
    },
  };
  // Must come before makeNavigation, which takes `page` out of the context at once.
  context.page = page;
  const navigation = makeNavigation(context);
  return { page, navigation };
}
