/**
 * Where a state holder keeps its state. The app binds it to a primitive atom
 * of the root scope (`stateCell`), so holders themselves need no state library.
 */
export interface StateCell<S> {
  get(): S;
  set(next: S): void;
}
