/** `aria-controls` naming the element an expanded control opens, by its `id` (none while closed). */
export function ariaControls(id: string | undefined): Record<string, string> {
  return id === undefined ? {} : { 'aria-controls': id };
}
