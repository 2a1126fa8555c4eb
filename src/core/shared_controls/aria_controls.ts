/**
 * The property that names the element an expanded control opens, by its `id`. Only the
 * browser's accessibility tree has it; on the phone the screen reader does without.
 */
export function ariaControls(_id: string | undefined): Record<string, string> {
  return {};
}
