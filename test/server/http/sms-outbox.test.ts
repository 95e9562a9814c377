/*
 * Tests the address at which the page origin shows stored text messages during development. Three
 * messages are put straight into the store, and the tests read them back over HTTP by id, with bad
 * ids, under different host names and from the other origin. A second set of servers, started with
 * the demo off, shows that the address is then missing.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devSmsOutboxPath } from '../../../src/wire/paths';
import { startTestServers, type TestServers } from '../test-servers';

let servers: TestServers;
/**
 * The id of the oldest message. The tests count on from it (first + 1, first + 2), so they do not
 * assume that ids start at 1.
 */
let first: number;
beforeAll(async () => {
  servers = await startTestServers();
  const { store } = servers;
  // The adds are awaited one after another so that the ids follow this order.
  await store.smsOutbox.add('13900000001', '验证码 111111', 1_000);
  await store.smsOutbox.add('13900000002', '验证码 222222', 2_000);
  await store.smsOutbox.add('13900000003', '<b>验证码</b> 333333', 3_000);
  first = (await store.smsOutbox.since(0, 1))[0]?.id ?? 0;
});
afterAll(async () => {
  await servers?.close();
});

const outbox = (origin: string, query = '') => fetch(`${origin}${devSmsOutboxPath}${query}`);

describe('the development outbox of the page origin', () => {
  it('answers the messages after an id, oldest first, as JSON that no one caches', async () => {
    const response = await outbox(servers.pageOrigin, `?after=${first}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // The id in "after" is exclusive, so the first message is absent. Markup in a text comes back
    // unchanged, as JSON data.
    expect(await response.json()).toEqual([
      { id: first + 1, phone: '13900000002', text: '验证码 222222', time: 2_000 },
      { id: first + 2, phone: '13900000003', text: '<b>验证码</b> 333333', time: 3_000 },
    ]);
  });

  it('answers the newest message alone when asked from no id, to start from', async () => {
    expect(await (await outbox(servers.pageOrigin)).json()).toEqual([
      { id: first + 2, phone: '13900000003', text: '<b>验证码</b> 333333', time: 3_000 },
    ]);
  });

  it('answers an empty list when nothing is newer', async () => {
    expect(await (await outbox(servers.pageOrigin, `?after=${first + 2}`)).json()).toEqual([]);
  });

  // Number() would accept "1.5", "1e3" and even the empty string, so a plain conversion is not
  // enough. Twenty nines exceed the largest safe integer. An empty "after" is refused, unlike one
  // left out, which asks for the newest message.
  it.each(['-1', 'x', '1.5', '1e3', '', '9'.repeat(20)])('refuses the id %j', async (after) => {
    expect((await outbox(servers.pageOrigin, `?after=${after}`)).status).toBe(400);
  });

  // A page of another name that resolves to this machine must not read the codes.
  it.each([
    ['evil.example', 404],
    ['localhost.evil.example', 404],
    ['127.0.0.1', 200],
    ['localhost', 200],
  ])('answers a request naming the host %s with %i', async (host, status) => {
    const { port } = new URL(servers.pageOrigin);
    const answered = await new Promise<number>((resolve, reject) => {
      request({
        host: '127.0.0.1',
        port,
        path: `${devSmsOutboxPath}?after=0`,
        headers: { Host: `${host}:${port}` },
      })
        .on('response', (response) => {
          // Drains the unused body; an unread response would keep its connection occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', reject)
        .end();
    });
    expect(answered).toBe(status);
  });

  it('is not at the server origin', async () => {
    expect((await outbox(servers.serverOrigin, '?after=0')).status).toBe(404);
  });

  it('keeps the messages out of the log', async () => {
    await outbox(servers.pageOrigin, '?after=0');
    expect(servers.logLines.join('\n')).not.toMatch(/111111|222222|333333|after=/);
  });
});

describe('the outbox with the demo off', () => {
  it('does not exist', async () => {
    const plain = await startTestServers({ demo: false });
    try {
      // With a message stored, the 404 cannot be put down to an empty outbox.
      await plain.store.smsOutbox.add('13900000001', '验证码 111111', 1_000);
      for (const query of ['', '?after=0']) {
        const response = await outbox(plain.pageOrigin, query);
        expect(response.status).toBe(404);
        expect(await response.text()).not.toContain('111111');
      }
    } finally {
      // These servers are outside afterAll, so they are closed here even when an assertion fails.
      await plain.close();
    }
  });
});
