/*
 * Checks sha256Hex against fixed digests and against Node's own createHash, which serves as the
 * reference for longer and non-ASCII input.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../../src/common/sha256';

/**
 * SHA-256 padding adds at least 9 bytes, so 55 characters still fit one 64-byte block while 56
 * need a second; 119 and 120 repeat this for two blocks.
 */
const lengths = [0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 200];

describe('the SHA-256 digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j is the published value', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it.each(lengths)(
    'of a text of %i characters around the block edges equals the platform digest',
    (length) => {
      const text = Array.from({ length }, (_, index) => String.fromCharCode(97 + (index % 26))).join('');
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
    },
  );

  it('takes the UTF-8 bytes of the text', () => {
    expect(sha256Hex('请输入密码访问')).toBe(
      createHash('sha256').update('请输入密码访问', 'utf8').digest('hex'),
    );
  });
});
