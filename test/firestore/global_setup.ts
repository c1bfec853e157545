// Starts one Cloud Firestore emulator with firestore.rules for the whole project;
// each test file works in a project id of its own and empties it as it needs.
// Without an emulator every Firestore test fails with the reason, and the other
// projects still run.
import type { TestProject } from 'vitest/node';
import { startEmulator } from './emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: { host: string; port: number; version: string } | { error: string };
  }
}

export default async function setup(project: TestProject) {
  try {
    const emulator = await startEmulator();
    project.provide('firestoreEmulator', { host: emulator.host, port: emulator.port, version: emulator.version });
    return () => emulator.stop();
  } catch (e) {
    project.provide('firestoreEmulator', { error: e instanceof Error ? e.message : String(e) });
  }
}
