// The debug log: written by development builds only; release builds drop it.
export function debugLog(message: string): void {
  // Node tools run without Vite's env: they count as release builds.
  if ((import.meta as { env?: { DEV?: boolean } }).env?.DEV) console.debug(message);
}
