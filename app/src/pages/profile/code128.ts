import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';

export interface Code128Pattern {
  /** The dark bars as runs of modules, from the left. */
  readonly bars: readonly { readonly start: number; readonly width: number }[];
  /** The whole symbol's width in modules, start to stop character. */
  readonly modules: number;
}

/** The Code 128 bars of `value` (the encoder picks the code sets), or undefined when it cannot be encoded. */
export function code128(value: string): Code128Pattern | undefined {
  if (value === '') return undefined;
  const encoder = new CODE128(value, {});
  if (!encoder.valid()) return undefined;
  const { data } = encoder.encode();
  const bars: { start: number; width: number }[] = [];
  for (let index = 0; index < data.length; index++) {
    if (data[index] !== '1') continue;
    const last = bars.at(-1);
    if (last !== undefined && last.start + last.width === index) last.width++;
    else bars.push({ start: index, width: 1 });
  }
  return { bars, modules: data.length };
}
