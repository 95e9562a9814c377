// Builds the static app into dist/app: the library scripts under Js/ and the pages.

import { existsSync } from 'node:fs';
import { cp, mkdir, rm } from 'node:fs/promises';
import { build } from 'esbuild';

const out = 'dist/app';

/** Browser scripts of the app: entry module → script path under dist/app. */
const scripts = {
  'src/runtime/host/host-script.ts': 'Js/Host.js',
  'src/platform/doc-view-script.ts': 'Js/Dom.js',
  'src/common/browser/cmn.ts': 'Js/Cmn.js',
  'src/platform/screen-framework-script.ts': 'Js/ScreenFrame.js',
  'src/app/framework/app-script.ts': 'Js/CmnApp.js',
};

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
await Promise.all(
  Object.entries(scripts)
    .filter(([entry]) => existsSync(entry))
    .map(([entry, target]) =>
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
if (existsSync('pages')) await cp('pages', out, { recursive: true });
console.log(`built ${out}`);
