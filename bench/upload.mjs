// The picture upload: a PNG of 1.5 MB posted as the app posts it (a multipart form with a data URL),
// one at a time and four at once, on SQLite and on the in-process PostgreSQL, beside a method call
// of the road. The server runs in a process of its own, which samples its memory during the uploads.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appUploadFields, dataUrl, pngPicture } from '../test/fixtures/pictures.mjs';
import { benchEngines } from './databases.mjs';
import { notOnPostgres } from './postgres.mjs';

const pictureBytes = 1.5 * 1024 * 1024;
const oneByOne = 20;
const atOnce = 4;
const roadCalls = 50;
/** Goal: the memory held during the uploads stays within this many times their bodies. */
const heldGoal = 6;
const thisFile = fileURLToPath(import.meta.url);
const serverModule = pathToFileURL(join(thisFile, '../../dist/server/main.mjs')).href;

/** In the child: start the servers, then answer "mark" (take the baseline) and "peak" on stdin. */
async function serveAndSample(options) {
  const { startServers } = await import(serverModule);
  const servers = await startServers({ pagePort: 0, serverPort: 0, ...options, log: () => {} });
  let base = { rss: 0, held: 0 };
  let peak = base;
  const sample = () => {
    const { rss, heapUsed, external } = process.memoryUsage();
    peak = { rss: Math.max(peak.rss, rss), held: Math.max(peak.held, heapUsed + external) };
    return { rss, held: heapUsed + external };
  };
  setInterval(sample, 1);
  console.log(JSON.stringify({ origin: servers.serverOrigin }));
  for await (const line of createInterface({ input: process.stdin })) {
    if (line === 'mark') {
      globalThis.gc?.();
      base = sample();
      peak = base;
      console.log(JSON.stringify({ marked: true }));
    } else if (line === 'peak') {
      sample();
      console.log(JSON.stringify({ rss: peak.rss - base.rss, held: peak.held - base.held }));
    }
  }
  await servers.close();
  process.exit(0);
}

/** The server in a child process, and a way to ask it a line and read its answer. */
function startServerProcess(options) {
  const child = spawn(process.execPath, ['--expose-gc', thisFile, 'serve', JSON.stringify(options)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const next = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error('the server process ended');
    return JSON.parse(value);
  };
  return {
    child,
    next,
    ask: (line) => {
      child.stdin.write(`${line}\n`);
      return next();
    },
    stop: () => child.stdin.end(),
  };
}

/** The form the app posts, as bytes with its Content-Type, made once so the client's work is not timed. */
async function uploadBody(picture) {
  const form = new FormData();
  for (const [name, value] of appUploadFields(dataUrl(picture))) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { type: request.headers.get('content-type'), bytes: Buffer.from(await request.arrayBuffer()) };
}

async function logInGuard(server, origin) {
  const guard = server.demoAccounts.find((account) => account.kind === 'guard');
  const query = new URLSearchParams({ Phone: guard.phone, Password: guard.password, callback: 'cb_1' });
  const response = await fetch(`${server.methodRoadAddress(`${origin}/`)}UserLogin&${query}`);
  const cookie = response.headers.getSetCookie().find((header) => header.startsWith('sid='));
  if (!cookie) throw new Error('the demo guard could not log in');
  return cookie.split(';', 1)[0];
}

/** Posts the body once; the time in ms, or throws when the upload is refused. */
async function timedUpload(address, body, cookie) {
  const started = performance.now();
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': body.type, Cookie: cookie },
    body: body.bytes,
  });
  const reply = await response.json();
  const ms = performance.now() - started;
  if (reply.State !== '1') throw new Error(`upload refused: ${reply.ErrMsg}`);
  return ms;
}

async function timedCall(address) {
  const started = performance.now();
  await (await fetch(address)).text();
  return performance.now() - started;
}

const median = (times) => [...times].sort((a, b) => a - b)[times.length >> 1];
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function measureEngine(server, engine, body, folder) {
  const database = await engine.open();
  const target = startServerProcess({ ...database.options, uploadFolder: join(folder, engine.name) });
  try {
    const { origin } = await target.next();
    if (!(await database.opened())) return { lines: [notOnPostgres], ok: true };
    const address = server.uploadAddress(`${origin}/`);
    const road = `${server.methodRoadAddress(`${origin}/`)}GetOpenCity&callback=cb_1`;

    let cookie = await logInGuard(server, origin);
    for (let n = 0; n < 3; n++) await timedUpload(address, body, cookie);
    const calls = [];
    for (let n = 0; n < roadCalls; n++) calls.push(await timedCall(road));
    const times = [];
    let single = { rss: 0, held: 0 };
    for (let n = 0; n < oneByOne; n++) {
      // Each from a collected heap, so that one upload's garbage is not counted in the next.
      await target.ask('mark');
      times.push(await timedUpload(address, body, cookie));
      const peak = await target.ask('peak');
      single = { rss: Math.max(single.rss, peak.rss), held: Math.max(single.held, peak.held) };
    }

    // A session may upload only so many an hour: the guard logs in afresh.
    cookie = await logInGuard(server, origin);
    await target.ask('mark');
    const started = performance.now();
    await Promise.all(Array.from({ length: atOnce }, () => timedUpload(address, body, cookie)));
    const together = performance.now() - started;
    const many = await target.ask('peak');

    const heldOne = single.held / body.bytes.length;
    const heldMany = many.held / (atOnce * body.bytes.length);
    return {
      ok: heldOne <= heldGoal && heldMany <= heldGoal,
      lines: [
        `${engine.name}:`,
        `  method road, GetOpenCity one at a time: p50 ${median(calls).toFixed(2)} ms`,
        `  one upload at a time (${oneByOne}): p50 ${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms`,
        `    held above the idle server: heap and buffers ${mb(single.held)} (${heldOne.toFixed(1)} x the body), RSS ${mb(single.rss)}`,
        `  ${atOnce} uploads at once: ${together.toFixed(1)} ms for all`,
        `    held above the idle server: heap and buffers ${mb(many.held)} (${heldMany.toFixed(1)} x the bodies), RSS ${mb(many.rss)}`,
      ],
    };
  } finally {
    target.stop();
    await new Promise((resolve) => target.child.once('exit', resolve));
    await database.close();
  }
}

export const uploadBenchmark = {
  name: `upload: a PNG of ${mb(pictureBytes)} as the app posts it, in a server process of its own`,
  async run() {
    const server = await import(serverModule);
    const side = Math.ceil(Math.sqrt(pictureBytes / 3));
    const body = await uploadBody(pngPicture({ width: side, height: side, noise: true }));
    const folder = mkdtempSync(join(tmpdir(), 'upload-bench-'));
    const lines = [
      `body ${mb(body.bytes.length)}; memory sampled every ms in the server process, goal at most ${heldGoal} x the bodies`,
    ];
    let ok = true;
    try {
      for (const engine of benchEngines) {
        const result = await measureEngine(server, engine, body, folder);
        lines.push(...result.lines);
        ok &&= result.ok;
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    return { ok, lines };
  },
};

if (process.argv[1] === thisFile && process.argv[2] === 'serve') {
  await serveAndSample(JSON.parse(process.argv[3]));
} else if (process.argv[1] === thisFile) {
  const result = await uploadBenchmark.run();
  console.log(`${uploadBenchmark.name}\n${result.lines.map((line) => `  ${line}`).join('\n')}`);
  process.exit(result.ok ? 0 : 1);
}
