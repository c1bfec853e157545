// The cloud of the server the browser tests share, as a reader and as an administrator.
import { expect, inject } from 'vitest';
import { ServerCloudStore } from '../../src/platform/cloud_server';

export function appCloud(): ServerCloudStore {
  return new ServerCloudStore({ baseUrl: inject('appUrl').replace(/\/$/, '') });
}

export async function adminCloud(): Promise<ServerCloudStore> {
  const cloud = appCloud();
  expect(await cloud.admin.signIn(inject('adminCode'))).toBe(1);
  return cloud;
}
