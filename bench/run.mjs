// Benchmarks, run in headless Chromium against the built app. Usage: npm run bench
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { activitiesBenchmark } from './activities.mjs';
import { fillBenchmark } from './fill.mjs';
import { libraryBenchmark } from './library.mjs';
import { marketplaceBenchmark } from './marketplace.mjs';
import { navigationBenchmark } from './navigation.mjs';
import { serverBenchmark } from './server.mjs';
import { uploadBenchmark } from './upload.mjs';

/**
 * They run one after another in this order, so that one benchmark's load does not distort the
 * times of the next. An entry needs a name and a run(page, origin, browser) that resolves to { ok,
 * lines }.
 */
const benchmarks = [
  libraryBenchmark,
  fillBenchmark,
  navigationBenchmark,
  serverBenchmark,
  uploadBenchmark,
  activitiesBenchmark,
  marketplaceBenchmark,
];

const { server, url } = await startStaticServer({ folder: 'dist/app' });
const browser = await chromium.launch(chromiumLaunchOptions());
let failed = false;
try {
  for (const benchmark of benchmarks) {
    const page = await browser.newPage();
    const result = await benchmark.run(page, url, browser);
    console.log(`${benchmark.name}\n${result.lines.map((line) => `  ${line}`).join('\n')}`);
    // A missed goal is only noted, so the remaining benchmarks still run and print. An error
    // thrown by run ends the loop, and the finally block closes browser and server.
    if (!result.ok) failed = true;
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
// Turns the noted result into the exit status that npm passes on.
process.exit(failed ? 1 : 0);
