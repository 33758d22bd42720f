/*
 * Compares `crc32` with the well-known check value for '123456789' and with Node's zlib over
 * pseudo-random bytes.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { expect, it } from 'vitest';
import { crc32 } from './crc32';
import { seededRandom } from './test-support/fixtures';

it('computes the IEEE CRC-32 over any window', () => {
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  const random = seededRandom(3);
  const bytes = Uint8Array.from({ length: 300 }, () => Math.floor(random() * 256));
  // Lengths growing by 7 leave 0 to 3 bytes over after the four-byte steps.
  for (let start = 0; start < 12; start++) {
    for (let end = start; end <= bytes.length; end += 7) {
      expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
    }
  }
});
