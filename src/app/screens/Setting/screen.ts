// Settings tab: the push switch, the version check, the feedback overlay and the help pages.
import { runtimeOf, whenRuntimeReady } from '../../../runtime/page-side';
import type { PageGlobals } from '../../page-globals';
import { replySucceeded, screenKit } from '../../site/screen-kit';

/**
 * The page wires its buttons once and its push switch at each showing. The version check compares
 * the text of a server file with the version that the runtime reported, and restarts the app when
 * they differ. Feedback has no page of its own: an overlay is shown or hidden here, with the back
 * button and the header title changed along with it.
 */
const versionFile = 'GetVersion.aspx';
const title = '设置';
const ideaTitle = '意见反馈';

export function startSetting(globals: PageGlobals): void {
  const { window, Cmn, App, CurPage, Dom, SiteFunc } = globals;
  const { post, setText } = screenKit(globals);
  /** The running app's version; empty until the runtime answers. */
  let appVersion = '';

  // The version arrives later than the page's start, so a check made before then still finds it
  // empty and reports no update.
  whenRuntimeReady(window, (runtime) => {
    appVersion = runtime.app.version;
    setText('.Js_Version', `版本信息(${appVersion})`);
  });

  /** The update step: the new version is the app's own package, so the runtime starts it afresh. */
  function downWgt(): void {
    Cmn.Log('开始更新...');
    runtimeOf(window)?.app.restart();
  }

  // A failed connection becomes status 0 instead of a rejection, so the caller handles it like any
  // other status than 200. The no-store option keeps the browser from answering with a cached
  // version.
  function versionReply(): Promise<{ status: number; text: string }> {
    return window
      .fetch(`${SiteFunc.UploadImgUrl}${versionFile}`, { cache: 'no-store' })
      .then(async (response) => ({ status: response.status, text: await response.text() }))
      .catch(() => ({ status: 0, text: '' }));
  }

  function checkUpdate(): void {
    Cmn.Log('检测更新...');
    App.ShowWaiting?.('检测更新...');
    void versionReply().then(({ status, text }) => {
      App.CloseWaiting?.();
      if (status !== 200) {
        Cmn.Log('检测更新失败！');
        App.Alert?.('检测更新失败！');
      } else if (appVersion !== '' && text !== '' && text !== appVersion) {
        // Reached when both texts are known and unequal. Versions are not ordered: with 1.2
        // running, an answer of 1.1 leads here just as 1.3 does.
        Cmn.Log('发现新版本');
        downWgt();
      } else {
        Cmn.Log('无新版本可更新！');
        App.Alert?.('无新版本可更新！');
      }
    });
  }

  /** Sends the state that the touch switches to, then flips the switch. */
  function togglePush(): void {
    const pushSwitch = Dom('.Js_PushSwitch');
    // The target state is read before the class changes; the request and the message both use this
    // value, not the switch as it stands when the answer comes.
    const turnsOn = !pushSwitch.hasClass('SwitchOn');
    pushSwitch.toggleClass('SwitchOn', turnsOn);
    const setting = turnsOn ? '1' : '0';
    post('UpdatePushInfo', { MessageSetting: setting }, (reply) => {
      if (replySucceeded(reply)) SiteFunc.Alert(turnsOn ? '推送功能已开启！' : '推送功能已取消！');
    });
  }

  function showIdeaPage(shown: boolean): void {
    for (const selector of ['.Js_IdeaPage', '.Js_Back']) {
      if (shown) Dom(selector).show();
      else Dom(selector).hide();
    }
    setText('.HeaderTitle', shown ? ideaTitle : title);
  }

  function sendIdea(): void {
    const box = Dom('.Js_IdeaText');
    const text = box.val() ?? '';
    if (text === '') {
      SiteFunc.Alert('请输入您的意见');
      return;
    }
    // The box is emptied only after success, so a failed send leaves the text there for another
    // try.
    post('AddUserIdea', { FeedbackContent: text }, (reply) => {
      if (!replySucceeded(reply)) {
        SiteFunc.Alert('提交失败！');
        return;
      }
      SiteFunc.Alert('提交成功！');
      box.val('');
    });
  }

  // These handlers are added without removing earlier ones, which relies on OnInit running once
  // for the page.
  CurPage.OnInit.Add(() => {
    Dom('.Js_Idea').on('click', () => showIdeaPage(true));
    Dom('.Js_Back').on('click', () => showIdeaPage(false));
    Dom('.Js_Sub').on('click', sendIdea);
    Dom('.Js_About').on('click', () => SiteFunc.GoTo('Businessdescription.html'));
    Dom('.Js_Version').on('click', checkUpdate);
  });
  CurPage.BeforeShow.Add(() => {
    App.CloseWaiting?.();
    Dom('.Js_PushSwitch').off('touchstart').on('touchstart', togglePush);
  });
}
