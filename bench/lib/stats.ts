// Small statistics and formatting helpers shared by the figures.

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, so the result is one of the given values and not an average: for four values the
  // median is the second smallest (ceil(0.5 × 4) − 1 = 1). The clamp keeps q = 0 from giving index
  // −1.
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at];
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

export function mb(bytes: number): string {
  return bytes >= 100 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : kb(bytes);
}

export function ms(value: number): string {
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`;
}

export function us(value: number): string {
  return `${value.toFixed(1)} µs`;
}
