/**
 * ARIA properties that only the browser's accessibility tree takes: `aria-controls`, and
 * a name that TalkBack should not read in place of the texts it groups. On the phone
 * they are left out.
 */
export function webAria(_props: Record<string, string | undefined>): Record<string, string> {
  return {};
}
