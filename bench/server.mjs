// Server throughput: GetOpenCity by the script-style road under 50 connections on loopback, against
// a bare node:http handler that answers the same reply as a constant, each in a process of its own.
// The server runs as configured by default (region lists kept up to 1 s), and once more reading the
// database at every call, on SQLite and on the in-process PostgreSQL; log lines are made but dropped.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { holdsTables, notOnPostgres, startBenchPostgres } from './postgres.mjs';

const connections = 50;
const seconds = 5;
const warmupSeconds = 1;
const thisFile = fileURLToPath(import.meta.url);
/**
 * The first ".." removes the file name and the second the bench folder, so the path is right from
 * whatever directory the benchmark is started.
 */
const serverModule = pathToFileURL(join(thisFile, '../../dist/server/main.mjs')).href;

/** The address of a GetOpenCity call by the script-style road at an origin. */
async function roadAt(origin) {
  const { methodRoadAddress } = await import(serverModule);
  return `${methodRoadAddress(`${origin}/`)}GetOpenCity&callback=cb_1&_=1`;
}

/** In a child process: start one target and print its origin; `database` holds the database options. */
async function serveTarget(kind, database) {
  let origin;
  // Covers both "app" and "app-uncached", which differ in regionCacheMs alone.
  if (kind.startsWith('app')) {
    const { startServers } = await import(serverModule);
    const servers = await startServers({
      pagePort: 0,
      serverPort: 0,
      ...JSON.parse(database),
      log: () => {},
      ...(kind === 'app-uncached' ? { regionCacheMs: 0 } : {}),
    });
    origin = servers.serverOrigin;
  } else {
    // The same bytes as the server's reply, written at once.
    const { body, headers } = JSON.parse(process.argv[5] ?? '{}');
    // Content-Length counts bytes, not characters: a Chinese character takes three bytes in UTF-8.
    // It is computed once, outside the handler, to keep the baseline's work per request small.
    const length = Buffer.byteLength(body);
    const server = createServer((_request, response) => {
      response.writeHead(200, {
        Vary: headers.vary,
        'Content-Type': headers['content-type'],
        'X-Content-Type-Options': headers['x-content-type-options'],
        'Cache-Control': headers['cache-control'],
        'Content-Length': length,
      });
      response.end(body);
    });
    // Port 0 lets the system choose a free port, which address() can report only once the server
    // is listening.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://localhost:${server.address().port}`;
  }
  // startTarget waits for this line, so it must not be printed before the target accepts
  // connections.
  console.log(JSON.stringify({ origin }));
  // The parent holds the other end of stdin. When the parent closes it or dies, "end" arrives and
  // the child exits instead of staying behind; without resume the event would not fire.
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

function startTarget(kind, database = {}, constant = '') {
  // In the child these arguments become process.argv[2] to [5]: the word serve, the kind, the
  // database options and the constant reply. The last two travel as JSON text.
  const child = spawn(process.execPath, [thisFile, 'serve', kind, JSON.stringify(database), constant], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      // Output before the line that starts with a brace is passed over.
      const line = text.split('\n').find((item) => item.startsWith('{'));
      if (line) resolve({ child, origin: JSON.parse(line).origin.replace('localhost', '127.0.0.1') });
    });
    // Reports a target that dies before it gives its origin. After the promise has resolved, the
    // rejection has no effect, so stop can end the child without raising an error.
    child.once('exit', (code) => reject(new Error(`the ${kind} target ended (${code})`)));
  });
}

function load(url, duration) {
  return autocannon({ url, connections, duration, workers: 4 });
}

async function measure(origin) {
  const url = await roadAt(origin);
  // The result of this run is dropped: it lets the target compile its hot code and fill its caches
  // before the measured run.
  await load(url, warmupSeconds);
  const result = await load(url, seconds);
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

function stop(target) {
  target.child.stdin.end();
  target.child.kill();
}

/**
 * The ratio is added when a baseline is given: 6,000 req/s against a bare 10,000 prints "ratio
 * 0.60".
 */
const format = (label, result, bare) =>
  `${label}: ${Math.round(result.rate)} req/s, p99 ${result.p99} ms${result.errors ? `, ${result.errors} errors` : ''}` +
  (bare ? `, ratio ${(result.rate / bare.rate).toFixed(2)}` : '');

export const serverBenchmark = {
  name: `server: GetOpenCity by the script-style road, ${connections} connections, ${seconds} s per run`,
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'server-bench-'));
    const sqlite = { databaseFile: join(folder, 'app.sqlite') };
    const targets = [];
    let postgres;
    try {
      const app = await startTarget('app', sqlite);
      targets.push(app);
      // The baseline is built from a real reply of the app, body and four headers, so the two
      // targets send the same content and differ in the work behind it.
      const sample = await fetch(await roadAt(app.origin));
      const headers = {};
      for (const name of ['vary', 'content-type', 'x-content-type-options', 'cache-control']) {
        headers[name] = sample.headers.get(name);
      }
      const bare = await startTarget('bare', {}, JSON.stringify({ body: await sample.text(), headers }));
      targets.push(bare);
      // Shares the SQLite file with the first target, which has reported its origin by now and so
      // has finished starting.
      const uncached = await startTarget('app-uncached', sqlite);
      targets.push(uncached);
      postgres = await startBenchPostgres();
      // The file is there only so that a server that does not open PostgreSQL leaves data/ alone.
      const onPostgres = { databaseUrl: postgres.url, databaseFile: join(folder, 'unused.sqlite') };
      const postgresApp = await startTarget('app', onPostgres);
      targets.push(postgresApp);
      // Asked after a server has started on this database, since before that there could be no
      // tables. Without tables the PostgreSQL figures would really be those of the fallback file,
      // so they are left out.
      const postgresUncached = (await holdsTables(postgres.url))
        ? await startTarget('app-uncached', onPostgres)
        : undefined;
      if (postgresUncached) targets.push(postgresUncached);

      // The targets are loaded in turn, while the others stay up but idle, so they do not compete
      // for the processor during a run.
      const bareResult = await measure(bare.origin);
      const appResult = await measure(app.origin);
      const uncachedResult = await measure(uncached.origin);
      const ratio = appResult.rate / bareResult.rate;
      const lines = [
        format('bare node:http handler, same reply as a constant', bareResult),
        format('SQLite, GetOpenCity (region lists kept up to 1 s, the default)', appResult),
        `ratio ${ratio.toFixed(2)} (goal: at least 0.50)`,
        format('SQLite, GetOpenCity reading the database at every call', uncachedResult, bareResult),
      ];
      let postgresErrors = 0;
      if (postgresUncached) {
        const cachedResult = await measure(postgresApp.origin);
        const readingResult = await measure(postgresUncached.origin);
        postgresErrors = cachedResult.errors + readingResult.errors;
        lines.push(
          format('PostgreSQL, GetOpenCity (region lists kept up to 1 s)', cachedResult, bareResult),
          format('PostgreSQL, GetOpenCity reading the database at every call', readingResult, bareResult),
        );
      } else lines.push(notOnPostgres);
      // postgresErrors stays 0 when PostgreSQL was not measured, so its absence does not fail the
      // benchmark.
      return { ok: ratio >= 0.5 && appResult.errors === 0 && postgresErrors === 0, lines };
    } finally {
      // The servers are told to stop before their database and the folder with their files go.
      // Each target was added to the list as soon as it had started, so a failure halfway still
      // stops those already running; postgres may then be undefined.
      for (const target of targets) stop(target);
      await postgres?.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

// The file is a module for run.mjs, the program of each child, and a benchmark that can be run
// alone. When it is imported, argv[1] names another script and neither branch runs.
if (process.argv[1] === thisFile && process.argv[2] === 'serve') {
  await serveTarget(process.argv[3], process.argv[4]);
} else if (process.argv[1] === thisFile) {
  const result = await serverBenchmark.run();
  console.log(`${serverBenchmark.name}\n${result.lines.map((line) => `  ${line}`).join('\n')}`);
  process.exit(result.ok ? 0 : 1);
}
