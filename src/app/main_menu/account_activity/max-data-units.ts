const MB = 1024 * 1024;
const GB = 1024 * MB;

/**
 * A byte amount as "Gb", "Mb", or unchanged below a megabyte. Dividing by a power of two is exact
 * in binary, and toFixed rounds the exact value half upwards, so 1.125 Mb reads 1.13 Mb.
 * The word "bits" below a megabyte is the app's own, although the amount counts bytes.
 */
export function maxDataUnits(value: number): string {
  const gigabytes = value / GB;
  if (gigabytes >= 1) return gigabytes.toFixed(2) + ' Gb';
  const megabytes = value / MB;
  if (megabytes >= 1) return megabytes.toFixed(2) + ' Mb';
  return String(value) + ' bits';
}
