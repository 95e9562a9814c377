import { describe, expect, it } from 'vitest';
import { messageTypes } from '../../../server/store/messages';
import { newGuard, startActivityRig } from '../activity-fixtures';
import { lookInto } from '../same-database';

const rig = startActivityRig();
const { system, activity, grade } = messageTypes;

describe('the messages of an account', () => {
  it('count none of each type at first', async () => {
    const guard = await newGuard(rig.servers);
    expect(await rig.servers.store.messages.unreadCounts(guard.id)).toEqual({ 1: 0, 2: 0, 3: 0 });
  });

  it('count the unread ones of each type, its own only', async () => {
    const { store } = rig.servers;
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    await store.messages.add(guard.id, activity.code, '您的报名已通过', 1);
    await store.messages.add(guard.id, activity.code, '您的报名未通过', 2);
    await store.messages.add(guard.id, grade.code, '您收到了一条评价', 3);
    await store.messages.add(other.id, system.code, '别人的消息', 4);
    expect(await store.messages.unreadCounts(guard.id)).toEqual({ 1: 0, 2: 2, 3: 1 });
    await lookInto(rig.servers.database, (db) =>
      db.updateTable('messages').set({ is_read: 1 }).where('text', '=', '您的报名已通过').execute(),
    );
    expect(await store.messages.unreadCounts(guard.id)).toEqual({ 1: 0, 2: 1, 3: 1 });
    expect(await store.messages.unreadCounts(other.id)).toEqual({ 1: 1, 2: 0, 3: 0 });
  });

  it('keep their text and type as sent', async () => {
    const guard = await newGuard(rig.servers);
    await rig.servers.store.messages.add(guard.id, system.code, '<b>审核</b> 通过', 9);
    const rows = await lookInto(rig.servers.database, (db) =>
      db
        .selectFrom('messages')
        .select(['type', 'text', 'is_read', 'created_at'])
        .where('account_id', '=', guard.id)
        .execute(),
    );
    expect(rows).toEqual([{ type: 1, text: '<b>审核</b> 通过', is_read: 0, created_at: 9 }]);
  });
});
