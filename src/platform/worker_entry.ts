// Entry of the background worker: runs one task and answers.
import { runTask, type WorkerRequest } from './worker_tasks';

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  self.postMessage(runTask(event.data));
};
