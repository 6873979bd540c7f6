// In the browser the list measures each cell in a timer of its own, so every
// cell of a burst of new lines costs a layout of the whole page between two
// renders. This cell reports its size from one shared resize observer
// instead: all cells that changed are read together, in the layout the
// browser has just made, and reported at once. The size and the place in the
// parent are the ones the list's own cell gives.
import React from 'react';
import { View } from 'react-native';

type Report = (e: { nativeEvent: { layout: Layout }; timeStamp: number }) => void;
interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

function rect_of(node: HTMLElement): { left: number; top: number; width: number; height: number } {
  const width = node.offsetWidth;
  const height = node.offsetHeight;
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let p = node.offsetParent as HTMLElement | null;
  while (p && p.nodeType === 1) {
    left += p.offsetLeft + p.clientLeft - p.scrollLeft;
    top += p.offsetTop + p.clientTop - p.scrollTop;
    p = p.offsetParent as HTMLElement | null;
  }
  return { left: left - window.scrollX, top: top - window.scrollY, width, height };
}

function layout_of(node: HTMLElement): Layout | null {
  const parent = node.parentNode as HTMLElement | null;
  if (!parent || !node.isConnected) return null;
  // A cell sits in its list's content box, which is its offset parent: its
  // place there is known without walking up to the page. `left` and `top`
  // (the place in the page) are not used by the list and stay relative.
  if (node.offsetParent === parent) {
    const x = node.offsetLeft + parent.clientLeft - parent.scrollLeft;
    const y = node.offsetTop + parent.clientTop - parent.scrollTop;
    return { x, y, width: node.offsetWidth, height: node.offsetHeight, left: x, top: y };
  }
  const r = rect_of(node);
  const pr = rect_of(parent);
  return { x: r.left - pr.left, y: r.top - pr.top, width: r.width, height: r.height, left: r.left, top: r.top };
}

function on_resize(entries: ResizeObserverEntry[]): void {
  // Read every cell first: reads between writes would each force a layout.
  const found: [Report, Layout][] = [];
  for (const entry of entries) {
    const report = reports.get(entry.target);
    if (!report) continue;
    const layout = layout_of(entry.target as HTMLElement);
    if (layout) found.push([report, layout]);
  }
  const now = Date.now();
  for (const [report, layout] of found) report({ nativeEvent: { layout }, timeStamp: now });
}

function shared_observer(): ResizeObserver | null {
  if (!observer && typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(on_resize);
  return observer;
}

interface CellProps {
  style?: unknown;
  onLayout?: Report;
  onFocusCapture?: unknown;
  children?: React.ReactNode;
}

export function OutputCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const ref = React.useRef<HTMLElement | null>(null);
  React.useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (onLayout) reports.set(node, onLayout);
    else reports.delete(node);
  }, [onLayout]);
  React.useLayoutEffect(() => {
    const node = ref.current;
    const obs = shared_observer();
    if (!node || !obs) return;
    obs.observe(node);
    return () => {
      obs.unobserve(node);
      reports.delete(node);
    };
  }, []);
  // The browser's View takes the focus capture handler the list gives its cells.
  const props: any = { ref, style, onFocusCapture };
  return <View {...props}>{children}</View>;
}
