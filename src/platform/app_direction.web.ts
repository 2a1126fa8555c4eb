/**
 * Right-to-left layout and the Persian locale for the page: the browser lays out rows,
 * start and end, and natural text alignment from the document's direction.
 */
export function applyAppDirection(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa-IR';
}
