/*
 * Checks the one-row summary that `GetHomeTip` gives for the logged-in account: whose it is, how
 * many unread messages of each type it has, and which lists hold something new. Messages,
 * favourites and looks are mostly written straight to the store, and the summary is then read
 * through the real method. A mark depends on whether the last event came after the last look at
 * its list, so the steps take their times from `tick` and their order matters. The same message
 * type can raise different marks for a guard and for a company, which is why the tables pair each
 * event with a kind of account.
 */
import { describe, expect, it } from 'vitest';
import type { MessageType } from '../../../../server/store/messages';
import type { MarkName } from '../../../../server/store/schema';
import { addActivity, newGuard, type Row, rowsOf } from '../../activity-fixtures';
import { startClockedRig } from '../../clocked-rig';
import { newCompany } from '../../company-fixtures';
import { lookInto } from '../../same-database';
import { callMethod } from '../../test-servers';

const rig = startClockedRig();
/**
 * Gives the time for the next event or look. The tests rely on a later call giving a later time.
 */
const tick = () => rig.tick();

/**
 * Undefined when the answer has no row, as for a caller who is not logged in.
 */
const homeTip = async (cookie?: string): Promise<Row | undefined> =>
  (await rowsOf(rig.servers, 'GetHomeTip', {}, cookie))[0];

/**
 * The type decides where the message counts: 1 in `SystemNews`, 2 in `ActiveNews`, 3 in
 * `EvaluateNews`.
 */
const send = (accountId: number, type: MessageType) =>
  rig.servers.store.messages.add(accountId, type, '消息', tick());

/**
 * Counts and marks are texts in the answer, '0' and 'False', so a number or a boolean would fail
 * the exact comparisons.
 */
const noNews = {
  SystemNews: '0',
  ActiveNews: '0',
  EvaluateNews: '0',
  HasNewCollect: 'False',
  HasNewPublish: 'False',
  HasNewRegist: 'False',
  HasNewEvaluate: 'False',
};

describe('the personal centre’s summary', () => {
  it('has no row when nobody is logged in', async () => {
    // Compares the whole reply, because an empty list of rows alone would not show that the call
    // succeeds without a login.
    expect((await callMethod(rig.servers, 'script', 'GetHomeTip')).reply).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [],
    });
  });

  it('of a guard names him, with no company', async () => {
    const guard = await newGuard(rig.servers);
    expect(await homeTip(guard.cookie)).toEqual({
      CorpID: '',
      CompanyName: '',
      CompanyLogo: '',
      UserName: '测试',
      HeadImage: '',
      ...noNews,
    });
  });

  it('of a guard without a profile has an empty name', async () => {
    const guard = await newGuard(rig.servers, null);
    expect(await homeTip(guard.cookie)).toMatchObject({ CorpID: '', UserName: '' });
  });

  it('of a company names it by its key and name', async () => {
    const company = await newCompany(rig.servers);
    // The key is the company's id as text. The guard's fields are present but empty, the mirror
    // image of a guard's summary.
    expect(await homeTip(company.accounts[0]?.cookie)).toEqual({
      CorpID: String(company.id),
      CompanyName: company.name,
      CompanyLogo: '',
      UserName: '',
      HeadImage: '',
      ...noNews,
    });
  });

  // A fixed path will do, since it doesn't pass through a profile save, where pictures are
  // checked.
  const picture = 'Upload/picture-of-the-summary.png';
  it.each([
    [
      'a guard shows his head picture',
      async () => (await newGuard(rig.servers, { userName: '测试', headImg: picture })).cookie,
      { CompanyLogo: '', HeadImage: picture },
    ],
    [
      'a company shows its logo',
      async () => {
        const company = await newCompany(rig.servers);
        // A new company has no logo, so one is written straight into its row.
        await lookInto(rig.servers.database, (db) =>
          db.updateTable('companies').set({ logo: picture }).where('id', '=', company.id).execute(),
        );
        return company.cookie;
      },
      { CompanyLogo: picture, HeadImage: '' },
    ],
  ])('of %s', async (_, make, pictures) => {
    expect(await homeTip(await make())).toMatchObject(pictures);
  });

  it('counts the account’s own unread messages of each type', async () => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    // One message of type 1, two of type 2 and four of type 3. With one grade marked as read
    // below, the counts must be 1, 2 and 3.
    for (const type of [1, 2, 2, 3, 3, 3, 3] as const) await send(guard.id, type);
    await send(other.id, 1);
    // One grade message read.
    await lookInto(rig.servers.database, async (db) => {
      // Takes one of the four grade messages without an order; which one makes no difference to
      // the count.
      const { id } = await db
        .selectFrom('messages')
        .select('id')
        .where('account_id', '=', guard.id)
        .where('type', '=', 3)
        .executeTakeFirstOrThrow();
      await db.updateTable('messages').set({ is_read: 1 }).where('id', '=', id).execute();
    });
    expect(await homeTip(guard.cookie)).toMatchObject({
      SystemNews: '1',
      ActiveNews: '2',
      EvaluateNews: '3',
    });
    // The other guard's single message must neither add to the first guard's count nor be lost.
    expect(await homeTip(other.cookie)).toMatchObject({
      SystemNews: '1',
      ActiveNews: '0',
      EvaluateNews: '0',
    });
  });
});

describe('the new-item marks', () => {
  type Flag = 'HasNewCollect' | 'HasNewPublish' | 'HasNewRegist' | 'HasNewEvaluate';
  // Common shape of both kinds of account, so that one table can hold events for either.
  // `companyId` is null for a guard.
  interface Account {
    id: number;
    cookie: string;
    companyId: number | null;
  }
  const guardAccount = async (): Promise<Account> => ({ ...(await newGuard(rig.servers)), companyId: null });
  const companyAccount = async (): Promise<Account> => {
    const company = await newCompany(rig.servers);
    const account = company.accounts[0] as { id: number; cookie: string };
    return { ...account, companyId: company.id };
  };
  // Records a look directly, without calling the method that shows the list.
  const see = (account: Account, mark: MarkName) => rig.servers.store.marks.see(account.id, mark, tick());
  // A missing field or row becomes empty text, which equals neither 'True' nor 'False', so it
  // can't pass for a lowered mark.
  const flags = async (account: Account): Promise<Record<Flag, string>> => {
    const tip = (await homeTip(account.cookie)) ?? {};
    return {
      HasNewCollect: tip.HasNewCollect ?? '',
      HasNewPublish: tip.HasNewPublish ?? '',
      HasNewRegist: tip.HasNewRegist ?? '',
      HasNewEvaluate: tip.HasNewEvaluate ?? '',
    };
  };

  /** A favourite company of the guard, with an activity in recruitment since before his last look. */
  const favouriteCompany = async (guard: Account): Promise<number> => {
    // The order matters: the activity and the favourite come first, the look last. The mark is
    // then down, and only what happens afterwards can raise it.
    const company = await newCompany(rig.servers);
    await addActivity(rig.servers, company.id, { createdAt: tick() });
    await rig.servers.store.favourites.add(guard.id, company.id, tick());
    await see(guard, 'collect');
    return company.id;
  };

  type Step = (account: Account) => Promise<unknown>;
  // Each entry holds a title, the account to make, the event, and the mark expected, or null for
  // none. Type 2 raises `HasNewRegist` for a guard but `HasNewPublish` for a company; type 1
  // raises nothing for a guard, yet `HasNewPublish` for a company.
  const cases: [string, () => Promise<Account>, Step, Flag | null][] = [
    ['a move of a guard’s sign-up', guardAccount, (a) => send(a.id, 2), 'HasNewRegist'],
    ['a system message to a guard', guardAccount, (a) => send(a.id, 1), null],
    ['a grade to a guard', guardAccount, (a) => send(a.id, 3), 'HasNewEvaluate'],
    ['a sign-up on a company’s activity', companyAccount, (a) => send(a.id, 2), 'HasNewPublish'],
    ['a review result to a company', companyAccount, (a) => send(a.id, 1), 'HasNewPublish'],
    ['a grade to a company', companyAccount, (a) => send(a.id, 3), 'HasNewEvaluate'],
    [
      'an activity that a favourite company puts into recruitment',
      guardAccount,
      async (a) => addActivity(rig.servers, await favouriteCompany(a), { createdAt: tick() }),
      'HasNewCollect',
    ],
    [
      'an activity of a favourite company still in review',
      guardAccount,
      async (a) => addActivity(rig.servers, await favouriteCompany(a), { createdAt: tick(), status: 0 }),
      null,
    ],
    [
      'an activity of a company no longer a favourite',
      guardAccount,
      async (a) => {
        // The company is a favourite up to the look and is removed before its new activity, so a
        // past favourite must not count.
        const companyId = await favouriteCompany(a);
        await rig.servers.store.favourites.remove(a.id, companyId, tick());
        return addActivity(rig.servers, companyId, { createdAt: tick() });
      },
      null,
    ],
    [
      'an activity of a company that is not his favourite',
      guardAccount,
      async () => addActivity(rig.servers, (await newCompany(rig.servers)).id, { createdAt: tick() }),
      null,
    ],
  ];

  it.each(cases)('%s raises only its own mark', async (_event, make, event, flag) => {
    const account = await make();
    await event(account);
    // Starts with every mark down and raises the expected one, so a second mark raised by the same
    // event fails the test.
    const expected: Record<Flag, string> = {
      HasNewCollect: 'False',
      HasNewPublish: 'False',
      HasNewRegist: 'False',
      HasNewEvaluate: 'False',
    };
    if (flag) expected[flag] = 'True';
    expect(await flags(account)).toEqual(expected);
  });

  // `HasNewCollect` has its own test below: its event must come twice from the same favourite
  // company, while the step in `cases` makes a new company at each run.
  const marks: [Flag, MarkName, () => Promise<Account>, Step][] = [
    ['HasNewRegist', 'regist', guardAccount, (a) => send(a.id, 2)],
    ['HasNewPublish', 'publish', companyAccount, (a) => send(a.id, 2)],
    ['HasNewEvaluate', 'evaluate', guardAccount, (a) => send(a.id, 3)],
    ['HasNewEvaluate', 'evaluate', companyAccount, (a) => send(a.id, 3)],
  ];

  it.each(marks)(
    '%s is cleared by a look at the list (%s) and raised by the next event',
    async (flag, mark, make, event) => {
      const account = await make();
      await event(account);
      expect((await flags(account))[flag]).toBe('True');
      await see(account, mark);
      expect((await flags(account))[flag]).toBe('False');
      // The second event follows the look, which shows that a look lowers the mark for the past
      // only and doesn't switch it off.
      await event(account);
      expect((await flags(account))[flag]).toBe('True');
    },
  );

  it('HasNewCollect is cleared by a look at the favourites and raised by the next activity', async () => {
    const guard = await guardAccount();
    const companyId = await favouriteCompany(guard);
    // The activity that `favouriteCompany` created is older than the look, so it must not show as
    // new.
    expect((await flags(guard)).HasNewCollect).toBe('False');
    await addActivity(rig.servers, companyId, { createdAt: tick() });
    expect((await flags(guard)).HasNewCollect).toBe('True');
    await see(guard, 'collect');
    expect((await flags(guard)).HasNewCollect).toBe('False');
  });

  it('HasNewRegist is cleared by the guard’s list of his sign-ups', async () => {
    const guard = await guardAccount();
    await send(guard.id, 2);
    expect((await flags(guard)).HasNewRegist).toBe('True');
    // Moves the clock on, so that the look recorded by the list call falls after the message.
    tick();
    await rowsOf(rig.servers, 'GetMyApply', {}, guard.cookie);
    expect((await flags(guard)).HasNewRegist).toBe('False');
    await send(guard.id, 2);
    expect((await flags(guard)).HasNewRegist).toBe('True');
  });

  it('HasNewEvaluate of a company is raised by a guard’s grade of its activity', async () => {
    const company = await companyAccount();
    const guard = await guardAccount();
    // Sets a look before any grade exists; the grade below must then count as newer.
    await see(company, 'evaluate');
    // The activity lies in the past and the sign-up's state is set by hand, so the grade can be
    // given without playing through the earlier steps. The `?? 0` only satisfies the type, as
    // `companyAccount` always sets the id.
    const activityId = await addActivity(rig.servers, company.companyId ?? 0, {
      activeDateBegin: '2020-01-01',
      activeDateEnd: '2020-01-02',
      status: 2,
    });
    const signUpId = await rig.servers.store.signUps.add(activityId, guard.id, tick());
    await rig.servers.store.signUps.setStatus(signUpId, 2);
    // The prepared sign-up alone must not raise the mark, so the grade is what raises it below.
    expect((await flags(company)).HasNewEvaluate).toBe('False');
    tick();
    const { reply } = await callMethod(
      rig.servers,
      'form',
      'UpdateEvaluateForCorp',
      { ActivityApplyID: String(signUpId), EvaluateOptionID: '1' },
      { cookie: guard.cookie },
    );
    expect(reply.IsSuccess).toBe(1);
    expect(await homeTip(company.cookie)).toMatchObject({ EvaluateNews: '1', HasNewEvaluate: 'True' });
    // The guard who gave the grade gets no mark himself.
    expect((await flags(guard)).HasNewEvaluate).toBe('False');
  });
});
