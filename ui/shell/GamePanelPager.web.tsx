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

export class GamePanelPager extends React.Component<PagerProps, { width: number }> {
  private scroll = React.createRef<ScrollView>();
  private page: number;

  constructor(props: PagerProps) {
    super(props);
    this.page = props.initialPage;
    this.state = { width: 0 };
  }

  setPage(index: number): void {
    const n = this.props.children.length;
    const i = Math.max(0, Math.min(n - 1, index));
    this.scroll.current?.scrollTo({ x: i * this.state.width, y: 0, animated: false });
    this.selected(i);
  }

  private selected(i: number): void {
    if (i === this.page) return;
    this.page = i;
    this.props.onPageSelected(i);
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width === this.state.width) return;
    this.setState({ width }, () => this.scroll.current?.scrollTo({ x: this.page * width, y: 0, animated: false }));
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
            onMomentumScrollEnd={this.onScrollEnd}
            onScrollEndDrag={this.onScrollEnd}
            contentOffset={{ x: this.page * w, y: 0 }}
            style={{ flex: 1 }}
          >
            {this.props.children.map((c, i) => (
              <View key={i} style={{ width: w, height: '100%' }}>
                {c}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
    );
  }
}
