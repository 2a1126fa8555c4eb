// The browser's back: its back button (and gesture), and the Escape key. The app keeps
// one history entry of its own above the page's, so that the browser's back reaches the
// app first; while the app has something to close it takes the entry back again, and
// once only the first page is left the next back leaves the app as usual.

const MARK = { velinorBack: true };

function isMark(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { velinorBack?: unknown }).velinorBack === true;
}

export function subscribeSystemBack(onBack: () => boolean): () => void {
  if (!isMark(window.history.state)) window.history.pushState(MARK, '');

  const onPopState = () => {
    // The browser left the app's entry: the press is the app's to handle first.
    if (onBack()) window.history.pushState(MARK, '');
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (onBack()) e.preventDefault();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}

/** A page does not close itself: the browser's own back leaves it. */
export function leaveApp(): void {}
