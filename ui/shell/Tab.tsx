// The base of every panel tab and of the output view: a screen component with
// two virtual operations, its id and its drawing.
import React from 'react';

export class Tab<P = object, S = object> extends React.Component<P, S> {
  /** The tab's id; the base has none. */
  id(): string {
    return '';
  }

  /** The base draws nothing. */
  override render(): React.ReactNode {
    return null;
  }
}
