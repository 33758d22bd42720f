/*
 * Checks that both formatters drop or keep decimals alike while using their own locale's symbols.
 */
import { describe, expect, it } from 'vitest';
import { formatted, formattedPrice } from './number-format';

/**
 * Written as an escape because it looks like an ordinary space, which `toBe` would reject.
 */
const nbsp = '\u00a0';

describe('formatted and formattedPrice', () => {
  // 12.004 rounds to 1200 hundredths, a whole 12, so its decimals go; 12.5 keeps two.
  it.each([
    [0, '0', '0 Kč'],
    [12, '12', '12 Kč'],
    [12.004, '12', '12 Kč'],
    [12.5, '12.50', '12,50 Kč'],
    [0.5, '0.50', '0,50 Kč'],
    [2.999, '3', '3 Kč'],
    [1000, '1,000', `1${nbsp}000 Kč`],
    [1000.25, '1,000.25', `1${nbsp}000,25 Kč`],
    [1234.5, '1,234.50', `1${nbsp}234,50 Kč`],
    [1234567.891, '1,234,567.89', `1${nbsp}234${nbsp}567,89 Kč`],
    [-1234.5, '-1,234.50', `-1${nbsp}234,50 Kč`],
    [-0.5, '-0.50', '-0,50 Kč'],
  ])('%d gives %s and %s', (value, plain, price) => {
    expect(formatted(value)).toBe(plain);
    expect(formattedPrice(value)).toBe(price);
  });

  it('keeps the decimals when the rounding difference is not a number', () => {
    expect(formattedPrice(Number.NaN)).toBe('NaN Kč');
  });
});
