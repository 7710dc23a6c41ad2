// Summaries of timing samples.
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export interface Summary {
  n: number;
  p50: number;
  p95: number;
}

export const round2 = (value: number): number => Math.round(value * 100) / 100;

export function summarise(values: readonly number[]): Summary {
  return {
    n: values.length,
    p50: round2(quantile(values, 0.5)),
    p95: round2(quantile(values, 0.95)),
  };
}
