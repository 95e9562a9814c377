// Agreement page "关于朔卫": the agreement is there but hidden; the header leads back.
import type { PageGlobals } from '../../page-globals';
import { fillAgreement } from '../../site/agreement';

export function startUserProtocol({ window, CurPage, Dom, SiteFunc }: PageGlobals): void {
  fillAgreement(window.document, '.Js_AgreementText');
  CurPage.OnInit.Add(() => {
    Dom('.Js_Back').on('click', () => SiteFunc.Back());
  });
}
