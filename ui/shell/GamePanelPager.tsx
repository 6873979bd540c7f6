// The game screen's pager on the phone: the maintained native pager view.
import React from 'react';
import PagerView from 'react-native-pager-view';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  initialPage: number;
  onPageSelected: (index: number) => void;
  children: React.ReactNode[];
  style?: StyleProp<ViewStyle>;
}

export class GamePanelPager extends React.Component<PagerProps> {
  private pager = React.createRef<PagerView>();

  setPage(index: number): void {
    this.pager.current?.setPage(index);
  }

  override render() {
    return (
      <PagerView
        ref={this.pager}
        style={[{ flex: 1 }, this.props.style]}
        initialPage={this.props.initialPage}
        onPageSelected={(e) => this.props.onPageSelected(e.nativeEvent.position)}
        keyboardDismissMode="none"
      >
        {/* Each page as it is: the pager view sets a style of its own on every child. */}
        {React.Children.toArray(this.props.children)}
      </PagerView>
    );
  }
}
