// Starts one Cloud Firestore emulator with firestore.rules for the whole project;
// each test file works in a project id of its own and empties it as it needs.
import type { TestProject } from 'vitest/node';
import { startEmulator } from './emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: { host: string; port: number };
  }
}

export default async function setup(project: TestProject) {
  const emulator = await startEmulator();
  project.provide('firestoreEmulator', { host: emulator.host, port: emulator.port });
  return () => emulator.stop();
}
