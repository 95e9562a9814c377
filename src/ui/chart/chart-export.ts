/** A chart's pictures saved as files, and printed alone on the page. */

/** How long a download's object address stays, so that the browser has fetched it. */
const keepAddressMs = 10_000;

/** Starts the download of `body` as the file `fileName`. */
export function download(
  window: Window & typeof globalThis,
  body: Uint8Array | string,
  type: string,
  fileName: string,
): void {
  const document = window.document;
  const address = window.URL.createObjectURL(new window.Blob([body as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => window.URL.revokeObjectURL(address), keepAddressMs);
}

const printClass = 'cmn-ChartPrint';
const printRules = `@media print { body > * { display: none !important; } body > .${printClass} { display: block !important; } }
@media screen { body > .${printClass} { display: none; } }`;

/** Prints the picture `address` alone: the page's other content is hidden from the print. */
export function printPicture(window: Window, address: string, width: number): void {
  const document = window.document;
  const rules = document.createElement('style');
  rules.textContent = printRules;
  const box = document.createElement('div');
  box.className = printClass;
  const picture = document.createElement('img');
  picture.src = address;
  picture.style.width = `${width}px`;
  box.appendChild(picture);
  document.head.appendChild(rules);
  document.body.appendChild(box);
  const cleanUp = (): void => {
    rules.remove();
    box.remove();
  };
  const print = (): void => {
    try {
      window.print();
    } finally {
      cleanUp();
    }
  };
  if (picture.complete) print();
  else {
    picture.addEventListener('load', print, { once: true });
    picture.addEventListener('error', cleanUp, { once: true });
  }
}
