// A part of the game screen that draws again when one of its topics of the
// game state changes, without the screen around it: the gauges at every
// vitals, a panel tab at the messages it shows. A part not on the screen
// follows lazily. What it draws is read at its drawing: `children` is called
// each time.
//
// Such a redraw is a transition: it never holds up the lines of the output
// (drawn at once, at their own priority), it is drawn in slices between
// which the browser may paint, and a part's drawing is not joined to the
// output's in one long task.
import React from 'react';
import type { GmcpTopics, Topic } from './GmcpTopics';

/** The topics of the mounted game screen (none outside it: parts then draw with their parents only). */
export const TopicsContext = React.createContext<GmcpTopics | null>(null);

export interface FollowsProps {
  topics: readonly Topic[];
  /** Off the screen: told at most once in a while. */
  lazy?: boolean;
  /** Counts the part's drawings under this name. */
  part?: string;
  children: () => React.ReactNode;
}

export function Follows({ topics, lazy = false, part, children }: FollowsProps) {
  const store = React.useContext(TopicsContext);
  const [, bump] = React.useReducer((n: number) => n + 1, 0);
  const redraw = React.useCallback(() => React.startTransition(bump), []);
  const drawn_at = React.useRef(0);
  React.useLayoutEffect(() => {
    if (!store || topics.length === 0) return undefined;
    // A redraw of the parts between this drawing and the start of the following is not lost.
    if (drawn_at.current !== store.redraws) redraw();
    return store.follow(topics, redraw, lazy);
  }, [store, topics, lazy]);
  if (store) {
    drawn_at.current = store.redraws;
    if (part) store.count(part);
  }
  return <>{children()}</>;
}
