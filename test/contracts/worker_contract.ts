/*
 * Checks that a `BackgroundWorker` runs a named job and returns its result, or passes its failure
 * on to the caller.
 */
import type { BackgroundWorker } from '../../src/platform/worker';
import type { Contract } from './scenario';

export const workerContract: Contract<BackgroundWorker> = {
  'decodes a table off the main thread and returns it': {
    async run(w) {
      return w.run('decodeJson', '{"क":"க","mappings":[1,2.5,null]}');
    },
    expected: { क: 'க', mappings: [1, 2.5, null] },
  },
  'a failure in the worker reaches the caller as an error': {
    async run(w) {
      try {
        await w.run('decodeJson', '{broken');
        return 'no error';
      } catch (e) {
        // The wording of a JSON error depends on the engine, so any non-empty message will do.
        return e instanceof Error && e.message.length > 0;
      }
    },
    expected: true,
  },
};
