// The activity list: GetActivityList latency with 500 and with 5,000 open activities in one city,
// and the activities tab's time from BeforeShow to its rows for 500 activities, in Chromium; on SQLite
// and on the in-process PostgreSQL.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { benchEngines } from './databases.mjs';
import { notOnPostgres, queryPostgres } from './postgres.mjs';

/**
 * Each size is measured on a database of its own, so the 5,000 rows are not built on top of the
 * 500. The value 500 is also compared in run, where it selects the size for which the tab is
 * timed.
 */
const sizes = [500, 5000];
const seconds = 4;
const connections = 10;
/**
 * Both fills and the CityID of the measured call use this constant; if they differed, the latency
 * would be that of rows the fill did not add.
 */
const city = 3;

/** Adds copies of the newest open activity of the city until it has `count` open activities. */
function fillCityOnSqlite(databaseFile, count) {
  const db = new Database(databaseFile);
  const open = () =>
    db.prepare('SELECT COUNT(*) AS n FROM activities WHERE city_id = ? AND status = 1').get(city).n;
  // The columns are read from the table itself, so the copy stays complete when a column is added.
  // Leaving out id lets the database assign a new one, and created_at is computed in the copy.
  // Column names cannot be bound as parameters, hence the joined text.
  const columns = db
    .prepare('SELECT name FROM pragma_table_info(?)')
    .all('activities')
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'created_at');
  // Each copy is dated n before the newest activity, so the original stays the newest and remains
  // the source of the next copy. With 12 open activities the copies are dated 12, 13, 14 and so on
  // before it.
  const copy = db.prepare(
    `INSERT INTO activities (${columns.join(', ')}, created_at)
     SELECT ${columns.join(', ')}, created_at - ? FROM activities
     WHERE city_id = ? AND status = 1 ORDER BY created_at DESC LIMIT 1`,
  );
  // One transaction spares a commit for each of up to thousands of rows. The loop counts attempts,
  // not rows: in a city with no open activity the SELECT finds nothing to copy, and the loop still
  // ends with nothing added.
  db.transaction(() => {
    for (let n = open(); n < count; n++) copy.run(n, city);
  })();
  db.close();
}

/** As fillCityOnSqlite, in one statement. */
async function fillCityOnPostgres(url, count) {
  const columns = (
    await queryPostgres(
      url,
      "SELECT column_name FROM information_schema.columns WHERE table_schema = 'public' AND table_name = 'activities'",
    )
  )
    .map((column) => column.column_name)
    .filter((name) => name !== 'id' && name !== 'created_at');
  // COUNT(*) is a bigint, which pg returns as a string, so it goes through Number before it is
  // bound below.
  const [{ n }] = await queryPostgres(
    url,
    'SELECT COUNT(*) AS n FROM activities WHERE city_id = $1 AND status = 1',
    [city],
  );
  // generate_series includes both its ends: with 12 open activities and a count of 500 it yields
  // 12 to 499, which is 488 copies and 500 in total. When the count is already reached the series
  // is empty and nothing is inserted.
  await queryPostgres(
    url,
    `INSERT INTO activities (${columns.join(', ')}, created_at)
     SELECT ${columns.join(', ')}, created_at - copy FROM
       (SELECT * FROM activities WHERE city_id = $1 AND status = 1 ORDER BY created_at DESC LIMIT 1) newest,
       generate_series($2::int, $3::int - 1) copy`,
    [city, Number(n), count],
  );
}

/** Fills a database of each engine with open activities. */
const fillCity = {
  // The keys must equal the names in benchEngines, since run looks the function up by engine.name.
  SQLite: (database, count) => fillCityOnSqlite(database.databaseFile, count),
  PostgreSQL: (database, count) => fillCityOnPostgres(database.url, count),
};

async function listLatency(origin, methodRoadAddress) {
  const result = await autocannon({
    url: `${methodRoadAddress(`${origin}/`)}GetActivityList&callback=cb_1&CityID=${city}&_=1`,
    connections,
    duration: seconds,
  });
  return { p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average };
}

async function tabTime(browser, pageOrigin) {
  const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${pageOrigin}/`);
  // Polls for at least 10 s (400 times 25 ms). An evaluate can reject while the frame is still
  // navigating; that counts as "no rows yet" rather than as a failure.
  const frame = async () => {
    for (let attempt = 0; attempt < 400; attempt++) {
      const found = page.frame({ name: 'NewAction' });
      if (
        found &&
        (await found.evaluate(() => document.querySelectorAll('.ActiveRow').length > 0).catch(() => false))
      )
        return found;
      await page.waitForTimeout(25);
    }
    throw new Error('the tab showed no rows');
  };
  const tab = await frame();
  const times = [];
  for (let round = 0; round < 5; round++) {
    // The clock starts and stops inside the page, so the round trip between this process and the
    // browser is not part of the time.
    times.push(
      await tab.evaluate(
        () =>
          new Promise((resolve) => {
            const list = document.querySelector('.Js_ActiveList');
            const started = performance.now();
            // The first change of the list's children ends the round; disconnecting at once keeps
            // later changes from scheduling further callbacks. The observer must be in place
            // before BeforeShow is triggered, or a change made right away would be missed.
            const observer = new MutationObserver(() => {
              observer.disconnect();
              // The rows are in place; wait for them to be laid out and painted.
              requestAnimationFrame(() => resolve(performance.now() - started));
            });
            observer.observe(list, { childList: true });
            window.Cmn.App.CurPage.BeforeShow.Trigger([{}]);
          }),
      ),
    );
  }
  const rows = await tab.evaluate(() => document.querySelectorAll('.ActiveRow').length);
  await context.close();
  // Without the comparator, sort would compare the times as strings and put 10 before 9. Index 2
  // is the middle of the five rounds.
  times.sort((a, b) => a - b);
  return { median: times[2], rows };
}

export const activitiesBenchmark = {
  name: `GetActivityList of one city (${connections} connections, ${seconds} s per size) and the activities tab`,
  async run(_page, _origin, browser) {
    // The built server is found from the working directory, so the benchmark has to be started in
    // the project's root after a build.
    const { methodRoadAddress, startServers } = await import(
      pathToFileURL(join(process.cwd(), 'dist/server/main.mjs')).href
    );
    const lines = [];
    for (const engine of benchEngines) {
      lines.push(`${engine.name}:`);
      for (const size of sizes) {
        const database = await engine.open();
        try {
          // Used twice for each database: the first start lets the server set up its tables and is
          // closed again, then the rows are filled in, and the second start serves them.
          const start = () =>
            startServers({ pagePort: 0, serverPort: 0, ...database.options, log: () => {} });
          await (await start()).close();
          if (!(await database.opened())) {
            // Replaces the engine's heading, which is still the last line because this shows at
            // the first size. The break gives up the engine's other size, and the finally block
            // still closes the database.
            lines.splice(-1, 1, notOnPostgres);
            break;
          }
          await fillCity[engine.name](database, size);
          const servers = await start();
          const latency = await listLatency(servers.serverOrigin, methodRoadAddress);
          lines.push(
            `  ${String(size).padStart(5)} open activities: p50 ${latency.p50} ms, p99 ${latency.p99} ms, ${Math.round(latency.rps)} req/s`,
          );
          if (size === 500) {
            const tab = await tabTime(browser, servers.pageOrigin);
            lines.push(`    tab, BeforeShow to ${tab.rows} rows shown: ${tab.median.toFixed(1)} ms median`);
          }
          // The server goes first, since closing the database stops PostgreSQL or deletes the
          // folder that holds the file.
          await servers.close();
        } finally {
          await database.close();
        }
      }
    }
    return { ok: true, lines };
  },
};
