/*
 * Checks the built output in dist/app: three kit scripts exist under their addresses, and no HTML
 * page directly in that folder loads a kit script. Script addresses are picked out of the markup
 * by pattern and resolved to paths, so the build has to run before these tests.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const built = new URL('../../../dist/app/', import.meta.url);
const kitFolder = 'Js/CmnUI/';

/** The script addresses of a built page, resolved against the page. */
const scriptsOf = (page: string): string[] => {
  const markup = readFileSync(new URL(page, built), 'utf8');
  const address = new URL(page, 'http://app.test/');
  return [...markup.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']?([^"'\s>]+)/gi)].map(
    ([, src]) => new URL(src ?? '', address).pathname,
  );
};

describe('the built package', () => {
  it.each(['CmnUI.js', 'Upload/Upload.js', 'FileUpload/resources/FrameUpload.js'])(
    'holds the kit script %s under its address',
    (script) => {
      expect(existsSync(new URL(`${kitFolder}${script}`, built))).toBe(true);
    },
  );

  it('has no page that loads a kit script', () => {
    const pages = readdirSync(built).filter((file) => file.endsWith('.html'));
    // Guards the empty result below: if the pattern stopped matching script tags, that check would
    // pass with nothing read.
    expect(pages.filter((page) => scriptsOf(page).includes('/Js/Cmn.js')).length).toBeGreaterThan(1);
    const loading = pages.flatMap((page) =>
      scriptsOf(page)
        .filter((path) => path.startsWith(`/${kitFolder}`))
        .map((path) => `${page} loads ${path}`),
    );
    expect(loading).toEqual([]);
  });
});
