// The tab bar of a tab location: one item per tab with a sliding indicator
// under the selected one.
import React from 'react';
import { Animated, View } from 'react-native';
import { TabBar } from 'react-native-tab-view';
import { extrastyles } from './styles';

/**
 * The bar also works without an owner that tracks the selection: with value left out it starts at
 * tab 0 and follows presses by itself.
 */
export interface TabPanelsProps {
  items: React.ReactNode[];
  /**
   * Called at each press, before the bar takes the new index into its own state. A change that
   * comes in through the owner's value doesn't call it.
   */
  changeHandler: (index: number) => void;
  scrollable?: boolean;
  /** The selected tab as its owner keeps it. */
  value?: number;
  /** Names of the tabs for screen readers. */
  labels?: string[];
}

interface TabPanelsState {
  selectedTab: number;
  width: number;
}

export class TabPanels extends React.Component<TabPanelsProps, TabPanelsState> {
  private position = new Animated.Value(0);

  constructor(props: TabPanelsProps) {
    super(props);
    this.state = { selectedTab: props.value ?? 0, width: 0 };
    this.position.setValue(this.state.selectedTab);
  }

  onChange(index: number): void {
    this.props.changeHandler(index);
    this.setState({ selectedTab: index });
    Animated.timing(this.position, { toValue: index, duration: 150, useNativeDriver: false }).start();
  }

  override componentDidUpdate(prev: TabPanelsProps): void {
    const v = this.props.value;
    // Acts on a changed value alone, so an owner that stays at 0 while the user presses tab 2
    // doesn't pull the bar back. When the owner merely echoes the press, selectedTab already
    // matches and the running slide isn't cut short by setValue.
    if (v !== undefined && v !== prev.value && v !== this.state.selectedTab) {
      this.setState({ selectedTab: v });
      this.position.setValue(v);
    }
  }

  override render() {
    const items = this.props.items;
    const routes = items.map((_, i) => ({ key: String(i) }));
    // Keeps the index inside the list when tabs have gone: selectedTab 3 with two items gives 1,
    // and an empty list gives 0.
    const index = Math.min(this.state.selectedTab, Math.max(0, routes.length - 1));
    const options: Record<string, any> = {};
    items.forEach((item, i) => {
      // Keyed by the item's place as text, the same key as its route, which jumpTo turns back into
      // a number. An item that isn't a string is drawn as the icon with no label text, so it needs
      // a spoken name: the owner's label or, for the second item, "tab 2".
      options[String(i)] =
        typeof item === 'string'
          ? { labelText: item, accessibilityLabel: item }
          : { icon: () => item, label: () => null, accessibilityLabel: this.props.labels?.[i] ?? 'tab ' + (i + 1) };
    });
    const bar = extrastyles.tabbar;
    return (
      <View onLayout={(e) => this.setState({ width: e.nativeEvent.layout.width })}>
        <TabBar
          navigationState={{ index, routes }}
          position={this.position}
          layout={{ width: this.state.width, height: 0 }}
          jumpTo={(key: string) => this.onChange(Number(key))}
          scrollEnabled={!!this.props.scrollable}
          options={options}
          style={{ backgroundColor: bar.barColor }}
          indicatorStyle={{ backgroundColor: bar.indicatorColor }}
          activeColor={bar.color}
          inactiveColor={bar.color}
          tabStyle={{ minHeight: 36, paddingVertical: 4 }}
        />
      </View>
    );
  }
}
