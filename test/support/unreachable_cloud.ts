// The cloud of a test that starts no server: every call fails as an unreachable
// cloud does, so code under test takes its offline paths.
import { CloudError, type AdminAccess, type CloudStore } from '../../src/platform/cloud';
import type { CloudFiles } from '../../src/platform/cloud_files';

const fail = async (): Promise<never> => {
  throw new CloudError('unavailable', 'The cloud cannot be reached');
};

const noAdmin: AdminAccess = { signIn: fail, signOut: async () => {}, level: () => null, token: () => null };

export const unreachableCloud: CloudStore = {
  kind: 'server',
  admin: noAdmin,
  get: fail,
  query: fail,
  listen(_q, _next, onError) {
    queueMicrotask(() => onError?.(new CloudError('unavailable', 'The cloud cannot be reached')));
    return () => {};
  },
  set: fail,
  update: fail,
  delete: fail,
  add: fail,
  batch: fail,
};

export const unreachableCloudFiles: CloudFiles = { list: fail, download: fail };
