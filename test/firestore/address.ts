// Where the project's emulator listens; throws the reason when none could start.
import { inject } from 'vitest';
import type { EmulatorAddress } from './client';

export function emulatorAddress(): EmulatorAddress {
  const provided = inject('firestoreEmulator');
  if ('error' in provided) throw new Error(provided.error);
  return provided;
}
