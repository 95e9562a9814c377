// Builds the pages and the server, then runs the server with the demo data.
// Settings: PAGE_PORT (8080), SERVER_PORT (8081), DB_FILE (data/app.sqlite), DATABASE_URL (PostgreSQL
// instead of the file), DEMO (on), APPROVE_ACTIVITIES (on), UTC_OFFSET
// (+08:00), APP_VERSION (1.0).
import { spawnSync } from 'node:child_process';

const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const { demoAccounts, optionsFromEnvironment, startServers } = await import('../dist/server/main.mjs');
const options = optionsFromEnvironment(process.env);
const servers = await startServers(options);

console.log(`\nPhone host: ${servers.pageOrigin}/  (open it in Chromium)`);
console.log(`Server:     ${servers.serverOrigin}/`);
if (options.demo) {
  console.log('Demo accounts:');
  for (const { kind, phone, password } of demoAccounts) {
    console.log(`  ${kind.padEnd(8)} phone ${phone}  password ${password}`);
  }
  console.log('SMS codes: shown on the drawn phone as incoming messages (banner, and the "短信" key).');
} else {
  console.log('SMS codes: no sender is configured, so registration codes cannot be sent.');
}
console.log('Stop with Ctrl+C.\n');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    servers.close().then(() => process.exit(0));
  });
}
