// The game screen's pager in the browser, where the native pager view does
// not run: a horizontal, paging scroll view of full-width pages.
import React from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  initialPage: number;
  onPageSelected: (index: number) => void;
  children: React.ReactNode[];
  style?: StyleProp<ViewStyle>;
}

interface PagerState {
  width: number;
  height: number;
  /** No scroll for a moment: only the page shown needs drawing. */
  resting: boolean;
}

/** How long the pages stay unmoved before the pager counts as resting. */
const REST_MS = 150;

/**
 * A page's style. Every page stays in the document (its text, fields and
 * state where they are), but the browser skips restyling, laying out and
 * painting a page far enough off the screen, so a redraw of the page shown
 * does not also cost the frame work of the pages beside it. The browser keeps
 * drawing pages near the screen, which the pages beside the one shown always
 * are; so while the pager rests they are moved far above it, and back as soon
 * as the pages are touched or scroll. A skipped page keeps the pager's size,
 * so the scroll extent and the page offsets stay right.
 */
function page_style(state: PagerState, shown: boolean): ViewStyle {
  const { width, height } = state;
  const away = state.resting && !shown ? { transform: 'translateY(-400vh)' } : null;
  return { width, height: '100%', contentVisibility: 'auto', containIntrinsicSize: `${width}px ${height}px`, ...away } as ViewStyle;
}

/**
 * The browser keeps drawing a page that holds the document's selection (such
 * as the caret left in the command line), so a selection in a page not shown
 * and not focused is let go; a field keeps its own caret for its next focus.
 */
function drop_selection_off_page(scroller: HTMLElement, shown: number): void {
  const selection = document.getSelection();
  const at = selection?.anchorNode;
  if (!selection || !at) return;
  const pages = [...scroller.firstElementChild!.children];
  const page = pages.findIndex((p) => p.contains(at));
  if (page >= 0 && page !== shown && !pages[page]!.contains(document.activeElement)) selection.removeAllRanges();
}

export class GamePanelPager extends React.Component<PagerProps, PagerState> {
  private scroll = React.createRef<ScrollView>();
  private page: number;
  private rest_timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: PagerProps) {
    super(props);
    this.page = props.initialPage;
    this.state = { width: 0, height: 0, resting: true };
  }

  override componentWillUnmount(): void {
    if (this.rest_timer) clearTimeout(this.rest_timer);
  }

  setPage(index: number): void {
    const n = this.props.children.length;
    const i = Math.max(0, Math.min(n - 1, index));
    this.moving();
    this.scroll.current?.scrollTo({ x: i * this.state.width, y: 0, animated: false });
    this.selected(i);
  }

  private selected(i: number): void {
    if (i === this.page) return;
    this.page = i;
    this.props.onPageSelected(i);
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width === this.state.width && height === this.state.height) return;
    this.setState({ width, height }, () => this.scroll.current?.scrollTo({ x: this.page * width, y: 0, animated: false }));
  };

  /** The pages are touched or scroll: all are drawn until they rest again. */
  private moving = () => {
    if (this.state.resting) this.setState({ resting: false });
    if (this.rest_timer) clearTimeout(this.rest_timer);
    this.rest_timer = setTimeout(this.rested, REST_MS);
  };

  /** At rest the page on the screen is the page shown, however it got there. */
  private rested = () => {
    this.rest_timer = null;
    const node = this.scroll.current?.getScrollableNode() as HTMLElement | undefined;
    if (node && this.state.width) this.selected(Math.round(node.scrollLeft / this.state.width));
    if (node) drop_selection_off_page(node, this.page);
    this.setState({ resting: true });
  };

  private onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!this.state.width) return;
    this.selected(Math.round(e.nativeEvent.contentOffset.x / this.state.width));
  };

  override render() {
    const w = this.state.width;
    return (
      <View style={[{ flex: 1 }, this.props.style]} onLayout={this.onLayout}>
        {w > 0 ? (
          <ScrollView
            ref={this.scroll}
            horizontal
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="always"
            scrollEventThrottle={100}
            onScroll={this.moving}
            onTouchStart={this.moving}
            onMomentumScrollEnd={this.onScrollEnd}
            onScrollEndDrag={this.onScrollEnd}
            contentOffset={{ x: this.page * w, y: 0 }}
            style={{ flex: 1 }}
          >
            {this.props.children.map((c, i) => (
              <View key={i} style={page_style(this.state, i === this.page)}>
                {c}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
    );
  }
}
