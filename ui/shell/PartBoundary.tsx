// Keeps a fault in drawing one part of the screen (a panel, a tab, a window,
// the output) to that part: the part shows a short note in its place, the
// fault is reported once, and the part is drawn again at the next redraw of
// the screen or of some of its parts (the next GMCP update or layout change).
import React from 'react';
import { View } from 'react-native';
import { TabText } from './widgets';

/** What the parts of one screen share: the count of its redraws and where faults go. */
export interface PartSurroundings {
  redraws(): number;
  /** `fn` runs at every redraw; gives the function that stops it. */
  on_redraw(fn: () => void): () => void;
  report(part: string, error: unknown): void;
}

export const PartContext = React.createContext<PartSurroundings>({
  redraws: () => 0,
  on_redraw: () => () => {},
  report: (part, error) => console.error('The ' + part + ' could not be drawn:', error),
});

interface PartBoundaryProps {
  /** Names the part in the report and in its note. */
  part: string;
  children?: React.ReactNode;
}

export class PartBoundary extends React.Component<PartBoundaryProps, { failed: boolean }> {
  static override contextType = PartContext;

  private around(): PartSurroundings {
    return this.context as PartSurroundings;
  }

  override state = { failed: false };
  /** The redraw during which the part last failed. */
  private failed_at = -1;
  /** Reported since the part last drew well. */
  private reported = false;
  /** Ends the wait of a failed part for the next redraw. */
  private unwait: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.failed_at = this.around().redraws();
    // A redraw that does not reach this part still lets it try again.
    this.unwait ??= this.around().on_redraw(() => this.retry());
    if (this.reported) return;
    this.reported = true;
    try {
      this.around().report(this.props.part, error);
    } catch (e) {
      console.error('Reporting a drawing fault failed:', e);
    }
  }

  override componentDidUpdate(): void {
    if (!this.state.failed) this.reported = false;
    else this.retry();
  }

  override componentWillUnmount(): void {
    this.stop_waiting();
  }

  private retry(): void {
    if (!this.state.failed || this.failed_at === this.around().redraws()) return;
    this.stop_waiting();
    this.setState({ failed: false });
  }

  private stop_waiting(): void {
    this.unwait?.();
    this.unwait = null;
  }

  override render(): React.ReactNode {
    if (this.state.failed) {
      return (
        <View accessibilityLabel={'fault in ' + this.props.part}>
          <TabText style={{ color: '#ff8080' }}>{'The ' + this.props.part + ' could not be drawn.'}</TabText>
        </View>
      );
    }
    return this.props.children;
  }
}
