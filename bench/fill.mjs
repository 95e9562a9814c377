// FillData of 1,000 rows (two-line template, five bindings a line) against one innerHTML
// assignment of the same final markup, in the same page.

const rowCount = 1000;
const rounds = 40;
/**
 * The largest passing ratio: with a floor of 5 ms, FillData may take 10 ms.
 */
const allowedRatio = 2;

const template = [
  '<li class="row odd"><b class="dat-Title"></b><i class="dat-Price"></i><img class="dat-Icon-src" src="x.png"><a class="dat-Link-href" href="#">{ID}</a></li>',
  '<li class="row even"><b class="dat-Title"></b><i class="dat-Price"></i><img class="dat-Icon-src" src="x.png"><a class="dat-Link-href" href="#">{ID}</a></li>',
].join('');

/**
 * The page is served under the app's origin, so its script address reaches the built library while
 * the markup itself needs no file on disk.
 */
const pageMarkup = `<!DOCTYPE html><html><head><meta charset="utf-8"><script src="/Js/Cmn.js"></script></head>
<body><ul id="list">${template}</ul><ul id="floor"></ul></body></html>`;

/**
 * Playwright sends this function to the page as source text, so it cannot reach the module's
 * constants or helpers: the counts come in as an argument, and median is defined inside.
 */
function measureInPage({ rowCount, rounds }) {
  const makeRows = () =>
    Array.from({ length: rowCount }, (_, index) => ({
      ID: String(index),
      Title: `活动 ${index} <保安>`,
      Price: `${100 + index}`,
      Icon: `Upload/icon${index}.png`,
      Link: `ActionRement.html?ActivityID=${index}`,
    }));
  const list = document.getElementById('list');
  const floor = document.getElementById('floor');
  // These two fills run before the timing starts, and the second one yields the markup that the
  // floor assigns.
  window.Cmn.FillData('.row', []);
  window.Cmn.FillData('.row', makeRows());
  const finalMarkup = list.innerHTML;
  const fillTimes = [];
  const floorTimes = [];
  for (let round = 0; round < rounds; round++) {
    // Rows are built anew before the clock starts, so making them is not counted.
    const rows = makeRows();
    let start = performance.now();
    window.Cmn.FillData('.row', rows);
    fillTimes.push(performance.now() - start);
    // The old rows are removed outside the timed part, which leaves the floor with parsing and
    // inserting alone.
    floor.innerHTML = '';
    start = performance.now();
    floor.innerHTML = finalMarkup;
    floorTimes.push(performance.now() - start);
  }
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    // For 40 values the indexes are 19 and 20 and their mean is taken; for an odd count both
    // indexes are the same.
    return (sorted[Math.floor((sorted.length - 1) / 2)] + sorted[Math.ceil((sorted.length - 1) / 2)]) / 2;
  };
  // Both lists hold the last round's result here. A difference means that the two sides did
  // different work, so run fails the benchmark whatever the ratio.
  const same = list.innerHTML === floor.innerHTML;
  return { fill: median(fillTimes), floor: median(floorTimes), same, rows: list.children.length };
}

export const fillBenchmark = {
  name: `FillData, ${rowCount} rows of a two-line template with five bindings each`,
  async run(page, origin) {
    const address = new URL('bench/Fill.html', origin).href;
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: pageMarkup }));
    await page.goto(address);
    const result = await page.evaluate(measureInPage, { rowCount, rounds });
    const ratio = result.fill / result.floor;
    const ok = result.same && result.rows === rowCount && ratio <= allowedRatio;
    return {
      ok,
      lines: [
        `FillData median:            ${result.fill.toFixed(2)} ms`,
        `innerHTML of final markup:  ${result.floor.toFixed(2)} ms`,
        `ratio:                      ${ratio.toFixed(2)} (allowed: ${allowedRatio})`,
        ...(result.same ? [] : ['the filled markup differs from the floor markup']),
        ok ? 'within the allowed ratio' : 'OVER the allowed ratio',
      ],
    };
  },
};
