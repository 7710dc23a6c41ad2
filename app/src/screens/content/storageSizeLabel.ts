const MIB = 1024 * 1024;

/**
 * The shown size in MiB after a measurement. A size that could not be read keeps the last one; a measured 0
 * (an emptied store) shows as 0 rather than the size from before the clearing.
 */
export function nextShownSize(shown: number, bytes: number | undefined): number {
  return bytes === undefined ? shown : bytes / MIB;
}

/** Whole MiB, a half rounded up, with "M" right after. */
export function storageSizeLabel(megabytes: number): string {
  return `${Math.round(megabytes)}M`;
}
