import { Cubit } from "../../framework/bloc/cubit";
import { BottomNavigationBarState, BottomNavigationBarStatus } from "./bottom-navigation-bar-state";

/** The selected tab. Each `success` state also tells every pushed page to close (the tab reset). */
export class BottomNavigationBarCubit extends Cubit<BottomNavigationBarState> {
  constructor() {
    super(new BottomNavigationBarState());
  }

  setSelectedIndex(index: number): void {
    this.emit(this.state.copyWith({ status: BottomNavigationBarStatus.loading }));
    this.emit(this.state.copyWith({ status: BottomNavigationBarStatus.success, selectedIndex: index }));
  }

  /**
   * Shows the tab a reload or a link opened, or one the browser's forward brought back, without a
   * tab reset: the status is `initial`, so no page closes.
   */
  showTab(index: number): void {
    if (index === this.state.selectedIndex) return;
    this.emit(new BottomNavigationBarState(BottomNavigationBarStatus.initial, index));
  }
}
