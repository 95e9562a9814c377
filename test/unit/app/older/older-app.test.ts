/*
 * Runs the older app object on a rig that supplies its window, clock, storage and server answers
 * and records what the app does. A test usually queues answers or delivers page events, calls the
 * app, and then compares the recorded requests and steps, in order, with the expected ones. Each
 * test builds its own rig, so state passes between app objects only where a test hands the same
 * storage to two of them. The user record is the thread through several groups: login writes it,
 * reading it may renew its token, and the display line and page start use it.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentChannel } from '../../../../src/runtime/types';
import { memoryStorage } from '../screen-page';
import { itfUrl, olderRig } from './older-rig';

const minute = 60_000;
/**
 * Reads the record straight from the protected store, not through GetUserInfo, which could itself
 * ask for a new token and change what is stored.
 */
const stored = (rig: ReturnType<typeof olderRig>) =>
  JSON.parse(rig.secureStorage.getItem('UserInfo') ?? 'null');

describe('the user record', () => {
  // The distance from now counts in both directions, so a record dated in the future, as after the
  // clock was set back, also becomes too old. The limit is 18 minutes, or 1,080,000 ms: exactly
  // that far back is still accepted, and one millisecond more asks the server.
  it.each([
    [-17 * minute, false],
    [17 * minute, false],
    [-18 * minute, false],
    [-18 * minute - 1, true],
    [-19 * minute, true],
    [19 * minute, true],
  ])('stored %i ms from now asks the server for a new token: %s', (offset, asks) => {
    const rig = olderRig();
    const record = { Phone: '13900000002', Password: 'pw', Token: 't1', Time: rig.clock.now + offset };
    rig.app.SetUserInfo(record);
    // Queued in every row, though it stays unused where no request is made.
    rig.answers.push({ reply: { Token: 't2' } });
    const got = rig.app.GetUserInfo();
    expect(rig.requests.length).toBe(asks ? 1 : 0);
    expect(got.Token).toBe(asks ? 't2' : 't1');
  });

  it('asks for a new token with the stored one and keeps the record with the new token and time', () => {
    const rig = olderRig();
    rig.app.SetUserInfo({ Phone: 'p', Password: 'pw', Token: 't1', Time: rig.clock.now - 19 * minute });
    rig.answers.push({ reply: { IsSuccess: 1, Token: 't2' } });
    // The new token is in the returned value without any waiting, so the request blocks. IsSuccess
    // from the reply is not copied: Token and Time are the two fields that change.
    expect(rig.app.GetUserInfo()).toEqual({ Phone: 'p', Password: 'pw', Token: 't2', Time: rig.clock.now });
    expect(rig.requests).toEqual([['GetData', itfUrl, { method: 'UpdateToken', Token: 't1' }]]);
    expect(stored(rig)).toEqual({ Phone: 'p', Password: 'pw', Token: 't2', Time: rig.clock.now });
  });

  // In all three rows the server did answer but gave no usable token, so the login is treated as
  // over. An error status counts as an answer too.
  it.each([
    [
      'a reply without a token',
      { reply: { IsSuccess: 0, ErrMsg: '未知的服务方法', ErrMsgID: '', data: [] } },
    ],
    ['an empty token', { reply: { Token: '' } }],
    ['an error status with a reply', { failed: { status: 500, responseText: 'Server Error' } }],
  ])('%s empties the stored record', (_label, answer) => {
    const rig = olderRig();
    rig.app.SetUserInfo({ Phone: 'p', Password: 'pw', Token: 't1', Time: rig.clock.now - 19 * minute });
    rig.answers.push(answer);
    expect(rig.app.GetUserInfo()).toEqual({});
    expect(stored(rig)).toEqual({});
  });

  it('a request that fails without a reply keeps the stored record, password and all', () => {
    const rig = olderRig();
    const record = { Phone: 'p', Password: 'pw', Token: 't1', Time: rig.clock.now - 19 * minute };
    rig.app.SetUserInfo(record);
    // Status 0 with no text means that no answer came, as when the device is offline. The old Time
    // is kept along with the rest, so the next read finds the record too old and asks again.
    rig.answers.push({ failed: { status: 0, responseText: '' } });
    expect(rig.app.GetUserInfo()).toEqual(record);
    expect(stored(rig)).toEqual(record);
  });

  it('is empty outside the app and with nothing stored, and is kept in the protected store only', () => {
    expect(olderRig({ outside: true }).app.GetUserInfo()).toEqual({});
    const rig = olderRig();
    expect(rig.app.GetUserInfo()).toEqual({});
    rig.app.SetUserInfo({ Phone: 'p', Password: 'pw' });
    // The exact text shows that the record is stored as given, with no token or time filled in.
    expect(rig.secureStorage.getItem('UserInfo')).toBe('{"Phone":"p","Password":"pw"}');
    // The record holds a password, so nothing of it may reach the ordinary storage.
    expect(rig.storage.texts.size).toBe(0);
  });

  it('starts as a blank record of the creation time', () => {
    const rig = olderRig();
    expect(rig.app.CurUserInfo).toEqual({
      Phone: '',
      Password: '',
      Token: '',
      UuID: '',
      Sex: '2',
      BloodLabelDesc: [],
      BloodType: '',
      HeadImgUrl: '',
      City: '',
      Time: rig.clock.now,
    });
    // Object.keys follows the order in which members were added, so this also fixes the order of
    // the first three.
    expect(Object.keys(rig.app).slice(0, 3)).toEqual(['CurUserInfo', 'ItfHost', 'ItfUrl']);
    expect(rig.app.ItfUrl).toBe(itfUrl);
  });
});

describe('the login', () => {
  // IsSuccess and Extra are missing from the expected record below: known fields are picked from
  // the reply, which is not stored whole.
  const reply = {
    IsSuccess: 1,
    Token: 'tk',
    UuID: 'u7',
    Sex: '1',
    BloodLabelDesc: [{ Desc: '勇敢' }],
    BloodType: 'A',
    HeadImgUrl: 'h.png',
    PointBalance: '5',
    Extra: 'x',
  };
  // Phone and password come from the arguments of the login, the time from the rig's clock, and
  // the rest from the reply.
  const record = (now: number) => ({
    Phone: '139',
    Password: 'pw',
    Token: 'tk',
    UuID: 'u7',
    Sex: '1',
    BloodLabelDesc: [{ Desc: '勇敢' }],
    BloodType: 'A',
    HeadImgUrl: 'h.png',
    PointBalance: '5',
    Time: now,
  });

  // With a callback a refusal empties the stored record, unlike the blocking form in the next
  // test, which leaves it alone.
  it.each([
    [reply, true],
    [{ IsSuccess: 0, ErrMsg: '未知的服务方法' }, false],
  ])('with a callback stores the record or empties it, and calls back whether it succeeded', (answer, ok) => {
    const rig = olderRig();
    // An earlier record makes the outcomes distinct: replaced, emptied or left untouched.
    rig.app.SetUserInfo({ Phone: 'old' });
    rig.answers.push({ reply: answer });
    const results: boolean[] = [];
    rig.app.UserLogin('139', 'pw', (result) => results.push(result));
    expect(rig.requests).toEqual([
      ['PostData', itfUrl, { Phone: '139', Password: 'pw', method: 'UserLogin' }],
    ]);
    expect(results).toEqual([ok]);
    expect(stored(rig)).toEqual(ok ? record(rig.clock.now) : {});
  });

  it.each([
    [reply, true],
    [{ IsSuccess: 0 }, false],
  ])('without a callback blocks, and a refusal leaves the stored record', (answer, ok) => {
    const rig = olderRig();
    rig.app.SetUserInfo({ Phone: 'old' });
    rig.answers.push({ reply: answer });
    expect(rig.app.UserLogin('139', 'pw')).toBe(ok);
    // The blocking form goes through GetData and returns its result, where the callback form uses
    // PostData.
    expect(rig.requests[0]?.[0]).toBe('GetData');
    expect(stored(rig)).toEqual(ok ? record(rig.clock.now) : { Phone: 'old' });
  });
});

describe('the display line of a user', () => {
  const labels = [{ Desc: '勇敢' }, { Desc: '细心' }];
  // City and blood type each bring a space after them, and labels are joined by spaces, so a line
  // without labels ends in a blank: '北京 ' or 'O型 '. Label text that cannot be parsed, or that
  // parses to something other than a list, counts as no labels.
  it.each([
    [
      'city, blood type and two labels',
      { City: '北京', BloodType: 'A', BloodLabelDesc: labels },
      '北京 A型 勇敢 细心',
    ],
    ['labels only', { BloodLabelDesc: labels }, '勇敢 细心'],
    ['labels as JSON text', { BloodLabelDesc: JSON.stringify(labels) }, '勇敢 细心'],
    ['the empty text for labels', { City: '北京', BloodLabelDesc: '' }, '北京 '],
    ['a text that is no JSON', { BloodType: 'O', BloodLabelDesc: 'brave' }, 'O型 '],
    ['a JSON record, no list', { BloodLabelDesc: '{"Desc":"勇敢"}' }, ''],
  ])('of %s', (_label, userinfo, line) => {
    const rig = olderRig();
    expect(rig.app.GetNickName(userinfo)).toBe(line);
    // The caller's own record is changed: whatever form its labels had, it holds a list
    // afterwards.
    expect(Array.isArray(userinfo.BloodLabelDesc)).toBe(true);
  });

  it('without a record is that of the current user, refreshed first', () => {
    const rig = olderRig();
    // The time is current, so reading the record sends no token request and the stored labels,
    // still JSON text, are what gets parsed.
    const record = { Token: 't', City: '深圳', BloodLabelDesc: '[{"Desc":"稳重"}]', Time: rig.clock.now };
    rig.app.SetUserInfo(record);
    expect(rig.app.GetNickName()).toBe('深圳 稳重');
    expect(rig.app.CurUserInfo.BloodLabelDesc).toEqual([{ Desc: '稳重' }]);
  });
});

describe('the viewport', () => {
  // The scale is the window's width divided by 640, so 360 gives 0.5625 and 1280 gives 2.
  it.each([
    [360, 0.5625],
    [640, 1],
    [1280, 2],
  ])('of a window %i px wide scales by %d', (width, scale) => {
    const rig = olderRig({ width });
    rig.app.ResizeWindow();
    expect(rig.app.Scale).toBe(scale);
    // Initial, maximum and minimum scale are all the same number, which leaves the user nothing to
    // zoom between.
    expect(rig.win.document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      `width=device-width,initial-scale=${scale},maximum-scale=${scale},minimum-scale=${scale},user-scalable=no;`,
    );
  });
});

describe('navigation', () => {
  // The direction names the side the new page comes from when it is 'left'; without one the new
  // page enters from the right. The current page leaves by the opposite side.
  it.each([
    [undefined, 'left', 'right'],
    ['left', 'right', 'left'],
  ])(
    'to a new page (direction %s) slides the current one out, opens it and sets it up once loaded',
    (dir, out, into) => {
      const rig = olderRig();
      rig.app.ToPageByUrl('pages/Login.html', dir, { a: '1' }, { top: '50px' });
      // The rig does not load anything, so the test reports the new page's two events itself,
      // loaded before shown.
      rig.opener('Login', 'loaded');
      rig.opener('Login', 'shown');
      // The id is the file name without folder and extension. The given top of 50px is merged with
      // default values for bottom, width and height. As the record is compared as JSON text, the
      // order of its keys matters too.
      expect(rig.steps).toEqual([
        `hide Main slide-out-${out} 200`,
        `open ${JSON.stringify({
          url: 'pages/Login.html',
          id: 'Login',
          styles: { top: '50px', bottom: '0px', width: '100%', height: '100%' },
          extras: { a: '1' },
          show: { style: `slide-in-${into}`, duration: 200 },
        })}`,
        'waiting 正在加载...',
        'close waiting',
        'fire Login OlderApp.Start {"pageParam":{"a":"1"},"sub":false}',
        'fire Login OlderApp.Back {"url":"http://localhost:8080/Main.html"}',
        'fire Login OlderApp.AfterShow',
      ]);
    },
  );

  it.each([
    [true, ['hide Login']],
    [false, []],
  ])('to an existing page (visible: %s) hides it, tells it to show and slides it in', (visible, hidden) => {
    const rig = olderRig({ windows: { Login: visible } });
    rig.app.ToPageByUrl('Login.html', undefined, { b: '2' });
    // Nothing is opened and no waiting sign appears, as the page is already there. It gets its
    // data by a BeforeShow event instead of a start event, and a visible page is hidden first so
    // that it can slide in again.
    expect(rig.steps).toEqual([
      'hide Main slide-out-left 200',
      ...hidden,
      'fire Login BeforeShow {"b":"2"}',
      'fire Login OlderApp.Back {"url":"http://localhost:8080/Main.html"}',
      'show Login slide-in-right 200',
    ]);
  });

  it('a sub page is opened hidden, appended to the current window, and started as a sub page', () => {
    const rig = olderRig();
    const child = rig.app.CreateSubPage('Tab.html', { t: '1' }, { top: '0px', bottom: '50px' });
    expect(child?.id).toBe('Tab');
    rig.opener('Tab', 'loaded');
    // The open call has no show part, which keeps the page hidden, and the styles are passed on as
    // given without defaults. A sub page gets the start event but no back target and no after-show
    // event.
    expect(rig.steps).toEqual([
      `open ${JSON.stringify({ url: 'Tab.html', id: 'Tab', styles: { top: '0px', bottom: '50px' }, extras: { t: '1' } })}`,
      'append Tab to Main',
      'fire Tab OlderApp.Start {"pageParam":{"t":"1"},"sub":true}',
    ]);
  });

  it('does nothing outside the app', () => {
    const rig = olderRig({ outside: true });
    rig.app.ToPageByUrl('Login.html');
    expect(rig.app.CreateSubPage('Tab.html')).toBeNull();
    expect(rig.steps).toEqual([]);
  });
});

describe('a page started by its opener', () => {
  // Gives the app a module under the current page's name, Main, whose hooks record their calls in
  // order.
  const modulePage = () => {
    const rig = olderRig();
    const calls: string[] = [];
    Object.assign(rig.app, {
      Main: {
        Init: () => calls.push('Init'),
        // The token is noted at the moment of the call, which shows whether the user record was
        // loaded before the hook ran.
        BeforeShow: (data: unknown) =>
          calls.push(`BeforeShow ${JSON.stringify(data)} ${rig.app.CurUserInfo.Token}`),
        AfterShow: () => calls.push('AfterShow'),
      },
    });
    rig.listen();
    return { rig, calls };
  };

  // A full page sets the colour and style of the status bar; a sub page leaves the bar to the page
  // that contains it.
  it.each([
    [false, ['status bar #f7f7f7', 'status bar UIStatusBarStyleDefault', 'fire Main BeforeShow {"p":1}']],
    [true, ['fire Main BeforeShow {"p":1}']],
  ])('(a sub page: %s) runs its module and shows itself', (sub, steps) => {
    const { rig, calls } = modulePage();
    rig.app.SetUserInfo({ Token: 'tk', Time: rig.clock.now });
    rig.deliver('OlderApp.Start', { pageParam: { p: 1 }, sub });
    // The start event makes the page fire BeforeShow at itself, but the rig just records that, so
    // the test delivers the event by hand. This is why the hook appears once in the calls.
    rig.deliver('BeforeShow', { p: 1 });
    rig.deliver('OlderApp.AfterShow');
    expect(calls).toEqual(['Init', 'BeforeShow {"p":1} tk', 'AfterShow']);
    expect(rig.steps).toEqual(steps);
  });

  it('takes its back from the opener', () => {
    const { rig } = modulePage();
    rig.deliver('OlderApp.Back', { url: 'Home.html' });
    // Cleared so that the first step recorded is the one that Back causes.
    rig.steps.length = 0;
    rig.app.Back?.();
    // Going back slides the page out to the right, the reverse of the default forward move.
    expect(rig.steps[0]).toBe('hide Main slide-out-right 200');
  });

  it('runs only a module that is its own member', () => {
    const rig = olderRig();
    const calls: string[] = [];
    // The module is put on the prototype, where a plain property lookup would still find it. The
    // page must look at own members, or an inherited name could be run as its module.
    Object.setPrototypeOf(rig.app, { Main: { Init: () => calls.push('Init') } });
    rig.listen();
    rig.deliver('OlderApp.Start', { pageParam: {}, sub: true });
    expect(calls).toEqual([]);
  });
});

describe('payment', () => {
  const channel = (
    id: string,
    description: string,
    serviceReady: boolean,
    installs: string[],
  ): PaymentChannel => ({
    id,
    description,
    serviceReady,
    // Records the id in a list shared by the channels, so a test can see which installs were
    // started and in what order.
    installService: () => installs.push(id),
  });

  it('reports the channels and offers to install a missing service', () => {
    const installs: string[] = [];
    const channels = [
      channel('alipay', '支付宝', false, installs),
      channel('wxpay', '微信', false, installs),
    ];
    const rig = olderRig({ channels });
    rig.app.DefrayModel.Init();
    // Each missing service has its own question, and the report on all channels comes last, as one
    // alert. The rig agrees to both questions, which is why both ids appear among the installs.
    expect(rig.steps).toEqual([
      'confirm 是否安装支付宝？ [支付宝] 确定/取消',
      'confirm 您未安装“微信”服务，无法完成支付，是否立即安装？ [微信] 确定/取消',
      'alert 支付通道信息：id:alipay, description:支付宝, serviceReady:false； id:wxpay, description:微信, serviceReady:false； ',
    ]);
    expect(installs).toEqual(['alipay', 'wxpay']);
    // Channels are filed under their id even while their service is not ready; Pay looks them up
    // here.
    expect(Object.keys(rig.app.DefrayModel.PayBy)).toEqual(['alipay', 'wxpay']);
  });

  it('reports a service that lists no channel', () => {
    // A text in place of a list makes the rig fail the listing with that text as the reason.
    const rig = olderRig({ channels: '本机没有支付服务' });
    rig.app.DefrayModel.Init();
    expect(rig.steps).toEqual(['alert 获取支付通道失败：本机没有支付服务']);
  });

  it('refuses another channel with a titled alert and never calls back', () => {
    const rig = olderRig();
    const results: boolean[] = [];
    // A channel the app does not support gets an alert and no callback, neither true nor false, so
    // a caller must not wait for one.
    rig.app.DefrayModel.Pay('unionpay', 10, (paid) => results.push(paid));
    expect(rig.steps).toEqual(['alert 不支持此支付通道！ [捐赠]']);
    expect(results).toEqual([]);
  });

  it.each([
    ['not found', {}],
    ['only inherited', { alipay: { id: 'alipay' } }],
  ])(
    'with a channel that Init %s calls back false at once and sends no order request',
    (_label, inherited) => {
      const rig = olderRig();
      // Init is not run here, so alipay is either absent or found on the prototype alone. Both
      // must count as missing: the callback gets false before Pay returns, and the server is not
      // asked for an order.
      Object.setPrototypeOf(rig.app.DefrayModel.PayBy, inherited);
      const results: boolean[] = [];
      rig.app.DefrayModel.Pay('alipay', 10, (paid) => results.push(paid));
      expect(results).toEqual([false]);
      expect(rig.steps).toEqual([]);
    },
  );

  // A payment starts only when the order arrives with status 200, and then its outcome decides the
  // callback. With status 500 or 0 the callback gets false although the rig's payment would have
  // succeeded.
  it.each([
    [{ status: 200, text: 'order-1' }, true, [true], ['pay alipay order-1']],
    [{ status: 200, text: 'order-1' }, false, [false], ['pay alipay order-1']],
    [{ status: 500, text: '' }, true, [false], []],
    [{ status: 0, text: '' }, true, [false], []],
  ])('asks the server for the order (%o) and pays (paid: %s)', async (plain, paid, results, payments) => {
    const rig = olderRig({ channels: [channel('alipay', '支付宝', true, [])], plain, paid });
    rig.app.DefrayModel.Init();
    // Init has already recorded its own report, which is dropped here so that the steps below
    // belong to Pay alone.
    rig.steps.length = 0;
    const got: boolean[] = [];
    rig.app.DefrayModel.Pay('alipay', 12.5, (ok) => got.push(ok));
    // The order request is asynchronous, so the test waits until the callback has come.
    await expect.poll(() => got.length).toBe(1);
    expect(got).toEqual(results);
    // The waiting sign closes before the payment opens, and closes just the same when the order
    // request fails.
    expect(rig.steps).toEqual([
      'waiting ',
      `GET ${itfUrl}?method=GetPayInfo&payid=alipay&app_id=app1&total_fee=12.5`,
      'close waiting',
      ...payments,
    ]);
  });
});

describe('the message history', () => {
  // Takes the month as 1 to 12 and builds a local time, so the expected days hold in whatever time
  // zone the tests run.
  const at = (year: number, month: number, day: number, h = 0, m = 0, s = 0) =>
    new Date(year, month - 1, day, h, m, s).getTime();

  it('names the day and the time without leading zeros', () => {
    const { HisMsgManage } = olderRig({ now: at(2026, 1, 2, 3, 4, 5) }).app;
    expect([HisMsgManage.Today, HisMsgManage.NowTime]).toEqual(['2026-1-2', '2026-1-2 3:4:5']);
  });

  // Month and day need leading zeros in the key: without them both 2 December and 22 January 2026
  // would become 2026122, and the two days would share one list.
  it('keeps each day and user apart: 2 December and 22 January of one year too', () => {
    const storage = memoryStorage();
    const january = olderRig({ now: at(2026, 1, 22), storage }).app.HisMsgManage;
    const december = olderRig({ now: at(2026, 12, 2), storage }).app.HisMsgManage;
    // Set accepts one message or a list of them; either way the day is read back as a list.
    january.Set({ m: 'a' }, 'u1');
    december.Set([{ m: 'b' }, { m: 'c' }], 'u1');
    december.Set({ m: 'd' }, 'u2');
    expect(january.GetTodayMsg('u1')).toEqual([{ m: 'a' }]);
    expect(december.GetTodayMsg('u1')).toEqual([{ m: 'b' }, { m: 'c' }]);
    expect(december.GetTodayMsg('u2')).toEqual([{ m: 'd' }]);
    expect(Object.keys(JSON.parse(storage.getItem('HisMsg') ?? '{}'))).toEqual([
      '20260122_u1',
      '20261202_u1',
      '20261202_u2',
    ]);
  });

  it('reads a day some days back, across a month and a year', () => {
    const storage = memoryStorage();
    // Written by a separate app object a day earlier; the shared storage is all that carries the
    // message over.
    olderRig({ now: at(2025, 12, 31), storage }).app.HisMsgManage.Set({ m: 'old' }, 'u1');
    const today = olderRig({ now: at(2026, 1, 1), storage }).app.HisMsgManage;
    today.Set({ m: 'new' }, 'u1');
    // One day before 1 January 2026 is 31 December 2025, so the step back must cross the year.
    // Zero means today, and a day with nothing stored gives an empty list.
    expect(today.GetByDays(1, 'u1')).toEqual([{ m: 'old' }]);
    expect(today.GetByDays(0, 'u1')).toEqual([{ m: 'new' }]);
    expect(today.GetByDays(2, 'u1')).toEqual([]);
    today.Clear();
    expect(today.GetTodayMsg('u1')).toEqual([]);
    // Clearing drops the whole history, the older day included, and leaves an empty record instead
    // of removing the entry.
    expect(storage.getItem('HisMsg')).toBe('{}');
  });
});
