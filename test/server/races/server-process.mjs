// One server process of the race tests: the built server with the run command's settings (DB_FILE,
// DATABASE_URL, DEMO) on free ports, its stored pictures in the folder named by its argument; prints
// its origins as a line of JSON, and stops when its input ends.
const { optionsFromEnvironment, startServers } = await import(
  new URL('../../../dist/server/main.mjs', import.meta.url).href
);

const servers = await startServers({
  ...optionsFromEnvironment(process.env),
  pagePort: 0,
  serverPort: 0,
  uploadFolder: process.argv[2],
  log: () => {},
});
console.log(JSON.stringify({ pageOrigin: servers.pageOrigin, serverOrigin: servers.serverOrigin }));
process.stdin.resume();
process.stdin.on('end', () => servers.close().then(() => process.exit(0)));
