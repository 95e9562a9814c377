import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { call, startRaceRig } from './race-rig';

const rig = startRaceRig();

let phoneNumber = 0;
const freshPhone = () => `1580000${String(++phoneNumber).padStart(4, '0')}`;

/** Requests sent at once, by turns through each process. */
const atOnce = (count: number, name: string, params: Record<string, string>, cookie?: string) =>
  Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const server = rig.processes[n % rig.processes.length]!;
      return (await call(server, name, params, cookie)).reply;
    }),
  );

const succeeded = (replies: Record<string, unknown>[]) => replies.filter((reply) => reply.IsSuccess === 1);

/** A session of its own with a code sent to the phone, and that code. */
async function sessionWithCode(phone: string): Promise<{ cookie: string; code: string }> {
  const { response } = await call(rig.processes[0]!, 'SendSms', { Phone: phone });
  const cookie = (response.headers.getSetCookie()[0] ?? '').split(';', 1)[0] ?? '';
  const { rows } = await sql<{ text: string }>`
    SELECT text FROM sms_outbox WHERE phone = ${phone} ORDER BY id DESC LIMIT 1`.execute(rig.db);
  return { cookie, code: /\d{6}/.exec(rows[0]?.text ?? '')?.[0] ?? '' };
}

describe('registrations racing through two server processes on one database', () => {
  it('of one phone, sending codes at once, send one', async () => {
    const phone = freshPhone();
    expect(succeeded(await atOnce(8, 'SendSms', { Phone: phone }))).toHaveLength(1);
    const { rows } = await sql<{ n: number | string }>`
      SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ${phone}`.execute(rig.db);
    expect(Number(rows[0]?.n)).toBe(1);
  });

  it('guessing one code at once take its tries exactly', async () => {
    const { cookie, code } = await sessionWithCode(freshPhone());
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(succeeded(await atOnce(12, 'CheckSMSCode', { Code: wrong }, cookie))).toHaveLength(0);
    expect((await call(rig.processes[1]!, 'CheckSMSCode', { Code: code }, cookie)).reply.IsSuccess).toBe(0);
  });

  it.each([
    ['Register', {}],
    ['CompanyRegist', { CompanyType: '2', CompanyName: '竞速保安公司' }],
  ])('by %s with one verification make one account', async (method, profile) => {
    const phone = freshPhone();
    const { cookie, code } = await sessionWithCode(phone);
    expect((await call(rig.processes[1]!, 'CheckSMSCode', { Code: code }, cookie)).reply.IsSuccess).toBe(1);
    const params = { Phone: phone, Password: 'pw123456', ...profile };
    expect(succeeded(await atOnce(8, method, params, cookie))).toHaveLength(1);
    const { rows } = await sql<{ n: number | string }>`
      SELECT COUNT(*) AS n FROM accounts WHERE phone = ${phone}`.execute(rig.db);
    expect(Number(rows[0]?.n)).toBe(1);
  });
});
