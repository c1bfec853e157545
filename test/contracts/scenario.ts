// A contract is a table of scenarios: each runs against one implementation and
// returns a plain observation, which must equal the scenario's expected value
// for every implementation. The same tables run in Node and inside Chromium.
import { errorText } from '../../src/general_functions/error_text';
export interface Scenario<I> {
  run(impl: I): Promise<unknown>;
  expected: unknown;
}
export type Contract<I> = Record<string, Scenario<I>>;

export async function observe<I>(contract: Contract<I>, make: () => Promise<I> | I): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(contract)) {
    try {
      out[name] = await s.run(await make());
    } catch (e) {
      out[name] = { threw: errorText(e) };
    }
  }
  return out;
}

export function expectedOf<I>(contract: Contract<I>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(contract).map(([n, s]) => [n, s.expected]));
}

export async function threw(fn: () => unknown): Promise<string> {
  try {
    await fn();
    return 'no error';
  } catch (e) {
    return errorText(e);
  }
}
