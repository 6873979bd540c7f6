// In the browser a wheel turn or a pointer held on the list is the user
// scrolling; the list's drag events do not cover them.
export function watch_user_scrolling(
  node: any,
  view: { onDragStart(): void; onDragEnd(): void; onWheel(): void },
): () => void {
  if (!node || typeof node.addEventListener !== 'function') return () => {};
  const wheel = () => view.onWheel();
  const down = () => view.onDragStart();
  const up = () => view.onDragEnd();
  const opts = { passive: true } as AddEventListenerOptions;
  node.addEventListener('wheel', wheel, opts);
  node.addEventListener('pointerdown', down, opts);
  node.addEventListener('touchstart', down, opts);
  const win: any = typeof window !== 'undefined' ? window : null;
  win?.addEventListener('pointerup', up, opts);
  win?.addEventListener('touchend', up, opts);
  win?.addEventListener('pointercancel', up, opts);
  return () => {
    node.removeEventListener('wheel', wheel);
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('touchstart', down);
    win?.removeEventListener('pointerup', up);
    win?.removeEventListener('touchend', up);
    win?.removeEventListener('pointercancel', up);
  };
}
