/*
 * Drives the tab cubit through blocTest, which builds a cubit, runs act and compares the emitted
 * states with the listed ones. The tests set the two-step selection, loading then success, against
 * the one-step showTab, which leaves pages open.
 */
import { describe, expect, it } from "vitest";
import { blocTest } from "../../framework/bloc/testing/bloc-test";
import { BottomNavigationBarCubit } from "./bottom-navigation-bar-cubit";
import { BottomNavigationBarState, BottomNavigationBarStatus } from "./bottom-navigation-bar-state";

const S = BottomNavigationBarStatus;
const state = (status: BottomNavigationBarStatus, index: number) => new BottomNavigationBarState(status, index);

describe("BottomNavigationBarCubit", () => {
  it("starts on Home with status initial", () => {
    expect(new BottomNavigationBarCubit().state).toEqual(state(S.initial, 0));
  });

  blocTest("setSelectedIndex emits loading on the old index, then success on the new one", {
    build: () => new BottomNavigationBarCubit(),
    act: (cubit) => cubit.setSelectedIndex(2),
    expect: [state(S.loading, 0), state(S.success, 2)],
  });

  blocTest("the tab already shown is selected again, so its pages close too", {
    build: () => new BottomNavigationBarCubit(),
    act: (cubit) => {
      cubit.setSelectedIndex(1);
      cubit.setSelectedIndex(1);
    },
    expect: [state(S.loading, 0), state(S.success, 1), state(S.loading, 1), state(S.success, 1)],
  });

  blocTest("showTab shows a restored tab with status initial, so no page closes", {
    build: () => new BottomNavigationBarCubit(),
    act: (cubit) => {
      // Index 0 is already selected, so this call emits nothing. The next one gives initial on 2,
      // the selection passes through loading on 2 to success on 0, and the last call gives initial
      // on 1.
      cubit.showTab(0);
      cubit.showTab(2);
      cubit.setSelectedIndex(0);
      cubit.showTab(1);
    },
    expect: [state(S.initial, 2), state(S.loading, 2), state(S.success, 0), state(S.initial, 1)],
  });
});
