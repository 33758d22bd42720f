// Decoding a product list page: JSON.parse alone against JSON.parse followed by the record readers.
// Goal: parse and decode take at most 1.5 times as long as parsing alone.
import { ProductEnvelope } from '@shop/protocol';
import { productEnvelopeJson } from '@shop/protocol/fixtures';

const rounds = 300;
const batch = 20;
const warmUpRounds = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export async function run(): Promise<void> {
  const text = JSON.stringify(productEnvelopeJson(100));
  // Keeps every result reachable, so neither loop can be optimised away.
  let sink = 0;

  const parseOnly = () => {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += (JSON.parse(text) as { products: unknown[] }).products.length;
    return performance.now() - start;
  };
  const parseAndDecode = () => {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += ProductEnvelope.fromJson(JSON.parse(text)).products.length;
    return performance.now() - start;
  };

  for (let r = 0; r < warmUpRounds; r++) {
    parseOnly();
    parseAndDecode();
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // Alternate which one goes first, so neither always runs on a warmer cache or a fresher heap.
    if (r % 2 === 0) {
      parseTimes.push(parseOnly());
      decodeTimes.push(parseAndDecode());
    } else {
      decodeTimes.push(parseAndDecode());
      parseTimes.push(parseOnly());
    }
  }

  const parse = median(parseTimes) / batch;
  const decode = median(decodeTimes) / batch;
  const ratio = decode / parse;
  console.log(`page text: ${text.length} bytes, 100 products; ${rounds} rounds of ${batch} reads each`);
  console.log(`JSON.parse alone:            median ${(parse * 1000).toFixed(0)} µs per page`);
  console.log(`JSON.parse + ProductEnvelope: median ${(decode * 1000).toFixed(0)} µs per page`);
  console.log(
    `ratio (parse and decode / parse alone): ${ratio.toFixed(2)} (goal <= 1.5)${ratio <= 1.5 ? '' : '  OVER GOAL'}`,
  );
  if (sink === 0) console.log('no products were read');
}
