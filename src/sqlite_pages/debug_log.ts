// Messages of the sloka data store: the shared debug log, and the text of a failure.
export { debugLog } from '../general_functions/debug_log';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
