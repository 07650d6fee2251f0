// A persisted counter on the real state store, for the end-to-end test of "change, reload, read back".
import { createRoot } from "react-dom/client";
import { HydratedCubit, type JsonObject } from "../../framework/bloc/hydrated";
import { useBlocState } from "../../framework/bloc/use-bloc";
import { rootElement } from "../../platform/dom/document-root";
import { HydratedBlocService } from "../../services/hydrated-bloc-service";

class CounterCubit extends HydratedCubit<number> {
  constructor() {
    // The second argument names the stored entry. Changing it would leave an earlier count behind
    // under the old name, and the counter would start from 0.
    super(0, "StateStoreHarnessCounter");
  }
  increment(): void {
    this.emit(this.state + 1);
  }
  fromJson(json: JsonObject): number {
    // Stored data may have any shape, so anything but a number under "count" falls back to 0. The
    // key must match the one toJson writes.
    return typeof json.count === "number" ? json.count : 0;
  }
  toJson(state: number): JsonObject {
    return { count: state };
  }
}

function Harness({ cubit }: { cubit: CounterCubit }) {
  const count = useBlocState(cubit);
  return (
    <main>
      <output aria-label="count">{count}</output>
      <button type="button" onClick={() => cubit.increment()}>
        Add one
      </button>
    </main>
  );
}

// The store is opened before the cubit is constructed on the next line, so the saved count is
// there to be read.
await HydratedBlocService.initialize();
createRoot(rootElement()).render(<Harness cubit={new CounterCubit()} />);
