// Feedback page: its back button; the send it binds finds no box nor button on this page.
import type { PageGlobals } from '../../page-globals';
import { replySucceeded, screenKit } from '../../site/screen-kit';

export function startOpinionFeedback(globals: PageGlobals): void {
  const { CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);

  function send(): void {
    const text = Dom('.Js_feedback').val() ?? '';
    if (text === '') {
      SiteFunc.Alert('请填写内容！');
      return;
    }
    post('AddUserIdea', { FeedbackContent: text }, (reply) =>
      SiteFunc.Alert(replySucceeded(reply) ? '提交成功！' : '提交失败！'),
    );
  }

  CurPage.BeforeShow.Add(() => {
    // Each show adds one more back handler, as this page always did.
    Dom('.Js_Back').on('click', () => SiteFunc.Back());
    Dom('.ButtonOutlined').off('touchstart').on('touchstart', send);
  });
}
