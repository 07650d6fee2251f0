/*
 * Holds the navigation bar's status and tab index as one frozen value, compared by those two
 * fields and changed by making a copy.
 */
import { Equatable } from "../../framework/bloc/equatable";

export enum BottomNavigationBarStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
}

/** The selected tab: 0 Home, 1 You, 2 Search. In memory only. */
export class BottomNavigationBarState extends Equatable {
  constructor(
    readonly status: BottomNavigationBarStatus = BottomNavigationBarStatus.initial,
    readonly selectedIndex: number = 0,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.selectedIndex];
  }

  copyWith({ status, selectedIndex }: { status: BottomNavigationBarStatus; selectedIndex?: number }) {
    // With ?? an index of 0 counts as given; with || a move from tab 2 to tab 0 would stay on 2.
    return new BottomNavigationBarState(status, selectedIndex ?? this.selectedIndex);
  }
}
