// The core library script that every page loads: its size as built, and the time a page takes to
// fetch, parse and run it (between an inline mark before its tag and one after), on fresh loads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const scriptPath = 'Js/Cmn.js';
const rounds = 30;

// A cold load asks for the script under a new query, so neither the HTTP cache nor the compiled-code
// cache answers it; a warm load asks for one address, as the app's windows do.
const pageMarkup = (round) => `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<script>window.beforeCore = performance.now();</script>
<script src="/Js/Dom.js?round=${round}"></script>
<script>window.afterDom = performance.now();</script>
<script src="/${scriptPath}?round=${round}"></script>
<script>window.afterCore = performance.now();</script>
</body></html>`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[Math.floor((sorted.length - 1) / 2)] + sorted[Math.ceil((sorted.length - 1) / 2)]) / 2;
};

export const libraryBenchmark = {
  name: `The core library script ${scriptPath}`,
  async run(page, origin) {
    const text = readFileSync(new URL(`../dist/app/${scriptPath}`, import.meta.url));
    const address = new URL('bench/Library.html', origin).href;
    let round = 0;
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: pageMarkup(round >= rounds ? 'warm' : round) }),
    );
    const loads = [];
    const warmLoads = [];
    const ready = [];
    for (round = 0; round < rounds * 2; round++) {
      const warm = round >= rounds;
      await page.goto(address);
      const times = await page.evaluate(() => ({
        core: window.afterCore - window.afterDom,
        ready:
          typeof window.Cmn === 'object' &&
          performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd,
      }));
      if (warm) {
        warmLoads.push(times.core);
        continue;
      }
      loads.push(times.core);
      ready.push(times.ready);
    }
    const ok = ready.every((time) => typeof time === 'number' && time > 0);
    return {
      ok,
      lines: [
        `size:                                ${(text.length / 1024).toFixed(1)} KiB (${(gzipSync(text).length / 1024).toFixed(1)} KiB gzipped)`,
        `fetch, parse and run:                ${median(loads).toFixed(2)} ms median (${rounds} fresh loads)`,
        `the same, warm:                      ${median(warmLoads).toFixed(2)} ms median (${rounds} loads of one address)`,
        `page with Dom.js and it to ready:    ${median(ready).toFixed(2)} ms median`,
        ...(ok ? [] : ['the page did not load the library']),
      ],
    };
  },
};
