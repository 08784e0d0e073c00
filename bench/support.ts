export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Measurement {
  name: string;
  value: number;
  unit: 'ms' | 'bytes' | 'MB/s' | '%' | 'jobs';
  /** the largest (or, with `atLeast`, the smallest) value that keeps the budget */
  budget?: number;
  atLeast?: boolean;
}

export function report(measurement: Measurement): boolean {
  const { name, value, unit, budget, atLeast } = measurement;
  const shown =
    unit === 'bytes'
      ? `${value} bytes (${(value / 1024).toFixed(1)} KiB)`
      : `${value.toFixed(2)} ${unit}`;
  if (budget === undefined) {
    console.log(`${name}: ${shown}`);
    return true;
  }
  const within = atLeast ? value >= budget : value <= budget;
  console.log(
    `${name}: ${shown} (budget ${atLeast ? '>=' : '<='} ${budget} ${unit}) ${within ? 'ok' : 'OVER BUDGET'}`,
  );
  return within;
}
