/*
 * Checks the request signature from the bottom up: the MD5 digest, the sorted text it is taken
 * over, and the fields a signed post finally carries. Expected digests come from fixed values or
 * from Node's own MD5, so the implementation is not compared with itself. The request tests read
 * the posted body back through `signingPage`, whose transport keeps the bodies in memory.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installGateway } from '../../../src/common/ajax/gateway';
import type { GatewayHttp } from '../../../src/common/ajax/http';
import { md5Hex, signatureText } from '../../../src/common/ajax/signature';
import { fakePage } from './fake-platform';

/**
 * The explicit UTF-8 matters for Chinese text, where the digest depends on the encoding.
 */
const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** A gateway whose same-host posts are kept, their form fields read back in order. */
function signingPage() {
  const page = fakePage();
  const bodies: string[] = [];
  const http: GatewayHttp = {
    post(_url, body) {
      // The body is recorded as soon as `post` is called, so tests can read the fields without
      // awaiting the reply.
      bodies.push(body);
      return Promise.resolve({ status: 200, text: '{}' });
    },
    postBlocking: () => ({ status: 200, text: '{}' }),
    getText: () => Promise.resolve({ status: 200, text: '' }),
    getBlocking: () => ({ status: 200, text: '' }),
  };
  const gateway = installGateway(page.cmn, { window: page.window, http });
  // Reads the latest body; before the first post this gives an empty list.
  const sentFields = (): [string, string][] => [...new URLSearchParams(bodies.at(-1) ?? '')];
  return { gateway, sentFields };
}

afterEach(() => {
  // Restoring the clock here also covers a test that fails before its end.
  vi.useRealTimers();
});

describe('MD5', () => {
  // The last text has 80 bytes, more than one 64-byte block of MD5, so it also covers carrying
  // state from block to block.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('of %j is %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of Chinese text', () => {
    expect(md5Hex('保安=张三')).toBe(nodeMd5('保安=张三'));
  });
});

describe('the signature text', () => {
  // `_` has a lower character code than `b`, hence `a_b` before `ab`. `A` and `a` both become `a`,
  // and both entries take the first value, so 'y' does not appear.
  it.each([
    ['sorts the lower-cased names', { b: '2', c: '3', a: '1' }, 'a=1&b=2&c=3'],
    ['sorts by character code', { ab: '1', a_b: '2', Zeta: '3' }, 'a_b=2&ab=1&zeta=3'],
    ['leaves out Tov_sg', { a: '1', Tov_sg: 'old' }, 'a=1'],
    ['takes the first member of a name in any case', { A: 'x', b: '2', a: 'y' }, 'a=x&a=x&b=2'],
    ['writes numbers shortest and no value as empty', { n: 1.5, m: 100, z: null }, 'm=100&n=1.5&z='],
  ])('%s', (_case, record, text) => {
    expect(signatureText(record)).toBe(text);
  });

  it('gives the MD5 of that text as the signature', () => {
    const { gateway } = signingPage();
    expect(gateway.Func.GetSignature({ b: '2', a: '1' })).toBe(nodeMd5('a=1&b=2'));
  });
});

describe('a signed request', () => {
  it('carries the token, a random fraction, the time and the signature of all its fields', () => {
    // Faking `Date` alone fixes the timestamp and leaves timers real.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_123 });
    const { gateway, sentFields } = signingPage();
    gateway.Func.SetItfToken('tok-1');
    gateway.PostData('/Ajax/Ajax.aspx?Method=X', { CityID: '3' });
    const fields = sentFields();
    expect(fields.map(([name]) => name)).toEqual(['CityID', 'Tov_tk', 'Tov_rm', 'Tov_tt', 'Tov_sg']);
    const value = Object.fromEntries(fields);
    expect(value.Tov_tk).toBe('tok-1');
    const random = Number(value.Tov_rm);
    expect(random).toBeGreaterThanOrEqual(0);
    expect(random).toBeLessThan(1);
    expect(value.Tov_tt).toBe('1700000000123');
    // The signed text is built from the lower-cased, sorted names and uses the random value
    // exactly as sent; a reformatted number would change the digest. `Tov_sg` itself is not part
    // of it.
    const signed = `cityid=3&tov_rm=${value.Tov_rm}&tov_tk=tok-1&tov_tt=1700000000123`;
    expect(value.Tov_sg).toBe(nodeMd5(signed));
  });

  // A `Tov_tk` in the parameters is enough to trigger signing, even though `SetItfToken` was not
  // called.
  it('is made for a record that brings its own Tov_tk, without a token', () => {
    const { gateway, sentFields } = signingPage();
    gateway.PostData('/Ajax/Ajax.aspx?Method=X', "{Tov_tk: 'own', a: '1'}");
    expect(Object.fromEntries(sentFields())).toMatchObject({ Tov_tk: 'own', a: '1' });
    expect(sentFields().map(([name]) => name)).toContain('Tov_sg');
  });

  it('is not made without a token or Tov_tk', () => {
    const { gateway, sentFields } = signingPage();
    gateway.PostData('/Ajax/Ajax.aspx?Method=X', { a: '1' });
    expect(sentFields()).toEqual([['a', '1']]);
  });

  // The token is set, so the record does qualify for signing; it must nevertheless stay unchanged,
  // since the caller may use it again.
  it('leaves the caller’s record as it was, and never signs a list', () => {
    const { gateway } = signingPage();
    gateway.Func.SetItfToken('tok');
    const record = { a: '1' };
    gateway.Func.AddSignature('', record);
    expect(record).toEqual({ a: '1' });
    expect(gateway.Func.AddSignature('', ['a'])).toEqual(['a']);
  });
});
