// The app's JSON reader against the platform's JSON.parse (and lossless-json) on real replies.
import { isInteger, parse as losslessParse } from 'lossless-json';

import { parseJson } from '../src/json/json';
import { median } from './lib/stats';

/** Median µs per call of `fn`, from batches long enough for the clock. */
function timePerCall(fn: () => unknown, budgetMs = 400): number {
  // warm-up: 200 calls, or as many as fit in the budget on a multi-megabyte reply
  const warmEnd = performance.now() + budgetMs;
  for (let i = 0; i < 200 && performance.now() < warmEnd; i++) fn();
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    if (performance.now() - t0 > 5) break;
    batch *= 2;
  }
  const samples: number[] = [];
  const end = performance.now() + budgetMs;
  while (performance.now() < end || samples.length < 5) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push(((performance.now() - t0) * 1000) / batch);
  }
  return median(samples);
}

export interface ReaderTimes {
  reader: number;
  native: number;
  lossless: number;
}

export function compareReaders(text: string): ReaderTimes {
  const keepNumber = (t: string) => (isInteger(t) ? BigInt(t) : Number(t));
  // interleaved passes so that neither side gets a warmer machine
  const reader: number[] = [];
  const native: number[] = [];
  const lossless: number[] = [];
  for (let pass = 0; pass < 3; pass++) {
    reader.push(timePerCall(() => parseJson(text)));
    native.push(timePerCall(() => JSON.parse(text)));
    lossless.push(timePerCall(() => losslessParse(text, undefined, keepNumber)));
  }
  return { reader: median(reader), native: median(native), lossless: median(lossless) };
}
