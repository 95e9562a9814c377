// Builds the static app into dist/app: the library scripts under Js/, the pages and their scripts.

import { cp, mkdir, readdir, rm } from 'node:fs/promises';
import { build } from 'esbuild';

const out = 'dist/app';

/** Browser scripts of the app, found by folder: entry module → script path under dist/app. */
const scripts = {};
// Library, platform and app scripts: src/<program>/scripts/<path>.ts → Js/<path>.js.
for (const program of await readdir('src')) {
  for (const entry of await typeScriptFiles(`src/${program}/scripts`)) {
    scripts[entry] = `Js/${entry.slice(`src/${program}/scripts/`.length, -3)}.js`;
  }
}
// Screen scripts (src/app/screens/Name.ts → Js/app/Name.js) and page scripts (pages/Name.ts → Name.js).
for (const file of await readdir('src/app/screens').catch(() => [])) {
  if (file.endsWith('.ts')) scripts[`src/app/screens/${file}`] = `Js/app/${file.slice(0, -3)}.js`;
}
for (const file of await readdir('pages')) {
  if (file.endsWith('.ts')) scripts[`pages/${file}`] = file.replace(/\.ts$/, '.js');
}

/** The TypeScript files below a folder (none when it is missing), as paths joined with "/". */
async function typeScriptFiles(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => `${entry.parentPath ?? entry.path}/${entry.name}`.split('\\').join('/'))
    .sort();
}

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
await Promise.all(
  Object.entries(scripts).map(([entry, target]) =>
    build({
      entryPoints: [entry],
      outfile: `${out}/${target}`,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      charset: 'utf8',
      legalComments: 'none',
      logLevel: 'warning',
    }),
  ),
);
await cp('pages', out, { recursive: true, filter: (source) => !source.endsWith('.ts') });
console.log(`built ${out}`);

// The server: one ES module for Node; its packages stay in node_modules.
await build({
  entryPoints: ['server/main.ts'],
  outfile: 'dist/server/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  charset: 'utf8',
  legalComments: 'none',
  logLevel: 'warning',
});
console.log('built dist/server/main.mjs');
