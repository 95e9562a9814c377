// Builds the static app into dist/app: the library scripts under Js/, the pages and their scripts.

import { cp, mkdir, readdir, rm } from 'node:fs/promises';
import { build } from 'esbuild';

const out = 'dist/app';

/** Browser scripts of the app: entry module → script path under dist/app. */
const scripts = {
  'src/runtime/host/host-script.ts': 'Js/Host.js',
  'src/platform/doc-view-script.ts': 'Js/Dom.js',
  'src/common/browser/cmn.ts': 'Js/Cmn.js',
  'src/common/ajax/gateway-script.ts': 'Js/CmnAjax.js',
  'src/common/media/media-script.ts': 'Js/CmnFuncExd.js',
  'src/platform/digest-script.ts': 'Js/Md5.js',
  'src/platform/screen-framework-script.ts': 'Js/ScreenFrame.js',
  'src/app/framework/app-script.ts': 'Js/CmnApp.js',
  'src/platform/slideshow-script.ts': 'Js/Slideshow.js',
  'src/app/site/site-func-script.ts': 'Js/SiteFunc.js',
};

// Screen scripts (src/app/screens/Name.ts → Js/app/Name.js) and page scripts (pages/Name.ts → Name.js).
for (const file of await readdir('src/app/screens').catch(() => [])) {
  if (file.endsWith('.ts')) scripts[`src/app/screens/${file}`] = `Js/app/${file.slice(0, -3)}.js`;
}
for (const file of await readdir('pages')) {
  if (file.endsWith('.ts')) scripts[`pages/${file}`] = file.replace(/\.ts$/, '.js');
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
