/** ARIA properties for the browser's accessibility tree only (those given a value). */
export function webAria(props: Record<string, string | undefined>): Record<string, string> {
  const given: Record<string, string> = {};
  for (const [key, value] of Object.entries(props)) if (value !== undefined) given[key] = value;
  return given;
}
