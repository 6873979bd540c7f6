// Where the toolkit reports drags itself (the phone), the list's own drag
// events are enough: nothing to add.
export function watch_user_scrolling(_node: unknown, _view: { onDragStart(): void; onDragEnd(): void; onWheel(): void }): () => void {
  return () => {};
}
