import { it } from "vitest";
import type { BlocBase } from "../bloc-base";
import { deepEquals } from "../equatable";

export interface BlocTestCase<B extends BlocBase<S>, S> {
  build: () => B;
  /** A state to start from instead of the built one. */
  seed?: () => S;
  act?: (bloc: B) => void | Promise<void>;
  /** Extra time for handlers to settle, in milliseconds (real or fake timers). */
  wait?: number;
  /** The exact states emitted after `act`, in order; one more or one less fails. */
  expect: S[] | ((bloc: B) => S[]);
  verify?: (bloc: B) => void | Promise<void>;
  /** Advances fake timers instead of sleeping when given. */
  advanceTime?: (ms: number) => Promise<void>;
}

/** Runs one row of a holder's table: build, act, close, then compare every emitted state. */
export async function runBlocTest<B extends BlocBase<S>, S>(testCase: BlocTestCase<B, S>): Promise<void> {
  const bloc = testCase.build();
  if (testCase.seed) (bloc as unknown as { restoreState(state: S): void }).restoreState(testCase.seed());
  const states: S[] = [];
  const subscription = bloc.state$.subscribe((state) => states.push(state));
  await testCase.act?.(bloc);
  await settle(testCase.wait ?? 0, testCase.advanceTime);
  await bloc.close();
  subscription.unsubscribe();
  const expected = typeof testCase.expect === "function" ? testCase.expect(bloc) : testCase.expect;
  if (states.length !== expected.length || !states.every((state, index) => deepEquals(state, expected[index]))) {
    throw new Error(`States differ.\nExpected: ${describe(expected)}\nActual:   ${describe(states)}`);
  }
  await testCase.verify?.(bloc);
}

async function settle(ms: number, advanceTime?: (ms: number) => Promise<void>): Promise<void> {
  if (advanceTime) await advanceTime(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  // Let promise chains started by the last step finish.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function describe(value: unknown): string {
  return JSON.stringify(value, (_key, item) => (item instanceof Map ? Object.fromEntries(item) : item), 1).replace(
    /\n\s*/g,
    " ",
  );
}

/** One table row as a Vitest test. */
export function blocTest<B extends BlocBase<S>, S>(name: string, testCase: BlocTestCase<B, S>): void {
  it(name, () => runBlocTest(testCase));
}
