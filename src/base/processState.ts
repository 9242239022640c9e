// The process-wide slots (statics, queues, a screen's published callback) each register how they
// go back to the values of a fresh process, so a test starts from one call instead of a list.

const resets: (() => void)[] = [];

/** Registers, at module level, how this module's slots go back to a fresh process. */
export function onProcessReset(reset: () => void): void {
  resets.push(reset);
}

/** Every registered slot back to the values of a fresh process (tests, benchmarks). */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
