/** A registration hook: puts what a page needs into the registry. */
export interface Binding {
  dependencies(): void;
}
