// A tab page that stands with its title only: it closes the waiting dialog when it is shown.
import { pageGlobals } from '../src/app/page-globals';

const { App, CurPage } = pageGlobals();
CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
