// CPU time for benchmarks on a machine that other work keeps busy: wall-clock time also counts the
// moments the process waits for a core, CPU time only the time it ran. Run the measured process with
// --single-threaded-gc so that the collector's work is counted once, on the thread that caused it.

/** Milliseconds of CPU the process has used (microsecond resolution, unlike the thread's scheduler tally). */
export function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/** The median of a list of numbers. */
export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const m = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}
