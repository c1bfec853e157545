// The tasks a short-lived background worker can run. Inputs and results must be
// structured-cloneable.
import { errorText } from '../general_functions/error_text';
export const workerTasks = {
  /** Decodes a JSON text (a script table) into its value. */
  decodeJson: (text: string): unknown => JSON.parse(text),
} satisfies Record<string, (input: never) => unknown>;

export type WorkerTaskName = keyof typeof workerTasks;
export type WorkerInput<N extends WorkerTaskName> = Parameters<(typeof workerTasks)[N]>[0];
export type WorkerOutput<N extends WorkerTaskName> = ReturnType<(typeof workerTasks)[N]>;

export interface WorkerRequest {
  task: WorkerTaskName;
  input: unknown;
}

export type WorkerReply = { ok: true; result: unknown } | { ok: false; error: string };

export function runTask(request: WorkerRequest): WorkerReply {
  const fn = workerTasks[request.task] as ((input: unknown) => unknown) | undefined;
  if (!fn) return { ok: false, error: `Unknown worker task: ${String(request.task)}` };
  try {
    return { ok: true, result: fn(request.input) };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}
