import { BlocBase } from "./bloc-base";

/** A state holder changed through plain methods that call `emit`. */
export abstract class Cubit<S> extends BlocBase<S> {}
