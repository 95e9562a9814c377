// Builds the static app into dist/app: the library scripts under Js/, the screen and page scripts, the
// default settings script, and the pages with their script tags.

import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { build } from 'esbuild';

const out = 'dist/app';
/** The server base that the built settings script names; the page origin serves its own. */
const defaultServerBase = 'http://localhost:8081/';

/** Browser scripts of the app, found by folder: entry module → script path under dist/app. */
const scripts = {};
/** The screen and page scripts among them, each of which some page must load. */
const screenScripts = new Set();
const addScript = (entry, target) => {
  const clash = Object.keys(scripts).find((other) => scripts[other] === target);
  if (clash) throw new Error(`${entry} and ${clash} both make ${target}`);
  scripts[entry] = target;
};
// Library, platform and app scripts: src/<program>/scripts/<path>.ts → Js/<path>.js.
for (const program of await readdir('src')) {
  for (const entry of await typeScriptFiles(`src/${program}/scripts`)) {
    addScript(entry, `Js/${entry.slice(`src/${program}/scripts/`.length, -3)}.js`);
  }
}
// Screens, one folder per page: <Page>/<Name>.screen.ts → Js/app/<Name>.js, <Page>/<Name>.page.ts → <Name>.js.
for (const entry of await typeScriptFiles('src/app/screens')) {
  const file = entry.slice(entry.lastIndexOf('/') + 1);
  if (file.endsWith('.screen.ts')) addScript(entry, `Js/app/${file.slice(0, -'.screen.ts'.length)}.js`);
  else if (file.endsWith('.page.ts')) addScript(entry, `${file.slice(0, -'.page.ts'.length)}.js`);
  else continue;
  screenScripts.add(scripts[entry]);
}

/** The TypeScript files below a folder (none when it is missing), as paths joined with "/". */
async function typeScriptFiles(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => `${entry.parentPath ?? entry.path}/${entry.name}`.split('\\').join('/'))
    .sort();
}

/** A TypeScript module of ours, bundled and loaded here. */
async function importTypeScript(entry) {
  const { outputFiles } = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'warning',
  });
  const code = outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

const pageFiles = await readdir('pages', { recursive: true });
const typeScriptInPages = pageFiles.filter((file) => file.endsWith('.ts'));
if (typeScriptInPages.length > 0) throw new Error(`pages/ holds markup only: ${typeScriptInPages}`);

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

const { appSettingsPath, appSettingsScript } = await importTypeScript('src/wire/paths.ts');
await writeFile(`${out}${appSettingsPath}`, appSettingsScript({ serverBase: defaultServerBase }));

// Pages: markup, styles and pictures; every page window gets its script tags from page-scripts.ts.
const { pageScripts, unloadedScripts, withPageScripts } = await importTypeScript('src/app/page-scripts.ts');
const hostPage = 'index.html';
const builtScripts = new Set([...Object.values(scripts), appSettingsPath.slice(1)]);
await cp('pages', out, {
  recursive: true,
  filter: (source) => !source.endsWith('.html') || basename(source) === hostPage,
});
const pageNames = pageFiles
  .filter((file) => file.endsWith('.html') && file !== hostPage)
  .map((file) => file.slice(0, -'.html'.length));
for (const name of pageNames) {
  const markup = await readFile(`pages/${name}.html`, 'utf8');
  await writeFile(`${out}/${name}.html`, withPageScripts(name, markup, builtScripts));
}
const withoutPage = Object.keys(pageScripts).filter((name) => !pageNames.includes(name));
if (withoutPage.length > 0) throw new Error(`page-scripts.ts lists pages that pages/ lacks: ${withoutPage}`);
const loaded = new Set([...Object.values(pageScripts).flat(), ...unloadedScripts]);
const unloaded = [...screenScripts].filter((script) => !loaded.has(script));
if (unloaded.length > 0) throw new Error(`no page in page-scripts.ts loads ${unloaded}`);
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
