// A short-lived background worker: takes an input, returns a result, and ends.
import { runTask, type WorkerInput, type WorkerOutput, type WorkerReply, type WorkerTaskName } from './worker_tasks';

export interface BackgroundWorker {
  run<N extends WorkerTaskName>(task: N, input: WorkerInput<N>): Promise<WorkerOutput<N>>;
}

function unwrap<T>(reply: WorkerReply): T {
  if (!reply.ok) throw new Error(reply.error);
  return reply.result as T;
}

/** Runs the task on the calling thread, after the current turn (tests, Node tools). */
export class InlineWorker implements BackgroundWorker {
  async run<N extends WorkerTaskName>(task: N, input: WorkerInput<N>) {
    await Promise.resolve();
    return unwrap<WorkerOutput<N>>(runTask({ task, input }));
  }
}

/** A fresh Web Worker for each run, terminated when it answers. */
export class WebWorkerRunner implements BackgroundWorker {
  run<N extends WorkerTaskName>(task: N, input: WorkerInput<N>): Promise<WorkerOutput<N>> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<WorkerReply>) => {
        worker.terminate();
        try {
          resolve(unwrap<WorkerOutput<N>>(e.data));
        } catch (err) {
          reject(err);
        }
      };
      worker.onerror = (e) => {
        worker.terminate();
        reject(new Error(`Background worker failed: ${e.message || 'unknown error'}`));
      };
      worker.postMessage({ task, input });
    });
  }
}
