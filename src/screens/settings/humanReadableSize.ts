/** A byte count the way the download-location menu shows free space: "1.5GB", "1024MB", "0B". */
const UNITS: readonly [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

/** to the nearest hundredth, halves upwards, without the binary noise of the product */
function hundredths(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

export function humanReadableSize(bytes: number): string {
  for (const [size, unit] of UNITS) {
    if (bytes > size) return `${hundredths(bytes / size)}${unit}`;
  }
  return `${bytes}B`;
}
