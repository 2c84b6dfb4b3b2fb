// The client formats numbers with the en_US pattern whatever the interface language. The formatter is
// made on first use: making one loads locale data, a cost start-up should not pay.
let _grouping: Intl.NumberFormat | null = null;

/** Groups of three digits separated by "," (1234567 gives 1,234,567). */
export function formatThousands(value: number): string {
  _grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
  return _grouping.format(value);
}

/** Cents as yuan with exactly two decimals (12345 gives 123.45). */
export function formatCentsToYuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * The one way the client shows money: "¥" and yuan with two decimals, in both languages
 * (12345 gives ¥123.45, -5 gives -¥0.05). Amounts are integer cents. `trimZeros` drops trailing
 * zero decimals, as plan prices read (3990 gives ¥39.9, 10000 gives ¥100).
 */
export function formatMoney(cents: number, options: { trimZeros?: boolean } = {}): string {
  const sign = cents < 0 ? '-' : '';
  let yuan = formatCentsToYuan(Math.abs(cents));
  if (options.trimZeros === true) yuan = yuan.replace(/\.?0+$/, '');
  return `${sign}¥${yuan}`;
}

const _units = ['KB', 'MB', 'GB'] as const;

/** A byte size: "512 B", "1.5 KB", "1.0 MB"; sizes of 1024 GB and more stay in GB. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < _units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)} ${_units[unit]}`;
}

/** A ratio as a percentage with one decimal (0.1234 gives 12.3%). */
export function formatRatioPercent(ratio: number): string {
  return `${(ratio * 100).toFixed(1)}%`;
}
