// One tab location of a side page: the tab bar over the bodies of its tabs.
// Every body is built and kept; only the selected one is shown. Each body
// draws again at the GMCP messages it shows; the bodies not on the screen
// (behind the selected one, or on a page beside the one shown) do so lazily.
import React from 'react';
import { ScrollView, View, StyleSheet } from 'react-native';
import type { LayoutManager } from './LayoutManager';
import { TabPanels } from './TabPanels';
import { Icon } from './icons';
import { render_tab_object, scrolls_itself } from './TabFactory';
import { Follows } from './Follows';
import { OnScreen } from './OnScreen';
import { ALL_TOPICS, NO_TOPICS, tab_topics } from './GmcpTopics';
import { filter_tabs_style, selected_index, tab_icons } from './GamePanel_Base';
import type { GmcpState } from '../../connection/GmcpState';

export interface LayoutTabsProps {
  tab_names: string[];
  manager: LayoutManager;
  gmcp: GmcpState;
  /** The location's page is on the screen (else every body follows lazily). */
  shown?: boolean;
  style?: any;
}

export class LayoutTabs extends React.Component<LayoutTabsProps, { value: number }> {
  constructor(props: LayoutTabsProps) {
    super(props);
    this.state = { value: 0 };
  }

  /** The bar as last drawn, given again while its icons and selection stay the same. */
  private bar_drawn: { key: string; element: React.ReactElement } | null = null;
  private readonly onTabChange = (index: number) => this.handleChange(index);

  handleChange(index: number): void {
    const id = this.props.tab_names[index];
    const handler = id !== undefined ? this.props.manager.get_tab_click_handler(id) : undefined;
    if (handler) handler();
    this.setState({ value: index });
  }

  override render() {
    const { tab_names, manager, gmcp } = this.props;
    const page_shown = this.props.shown !== false;
    const selected = selected_index(this.state.value, tab_names.length);
    // The unread marks of output tabs change with the messages: such a bar follows them all.
    const bar_topics = tab_names.some((id) => manager.tab_object_is_output(id)) ? ALL_TOPICS : NO_TOPICS;
    const bar = () => {
      const icons = tab_icons(manager, tab_names, selected);
      // The same element again lets the bar skip its drawing when nothing on it changed.
      const key = selected + '\n' + tab_names.join('\t') + '\n' + icons.join('\t');
      if (this.bar_drawn?.key === key) return this.bar_drawn.element;
      const items = icons.map((icon, i) => <Icon key={tab_names[i]} name={icon} size={20} color="#ffffff" />);
      const element = <TabPanels items={items} labels={tab_names.map((id) => 'tab ' + id)} value={selected} changeHandler={this.onTabChange} />;
      this.bar_drawn = { key, element };
      return element;
    };
    return (
      <View style={[t.column, filter_tabs_style(StyleSheet.flatten(this.props.style))]}>
        <Follows topics={bar_topics} lazy={!page_shown}>
          {bar}
        </Follows>
        {tab_names.map((id, i) => {
          const obj = manager.get_tab_object(id, gmcp);
          // The body is made anew at each of its own drawings.
          const on_screen = page_shown && i === selected;
          const body = (
            <Follows topics={tab_topics(id)} lazy={!on_screen}>
              {() => <OnScreen.Provider value={on_screen}>{render_tab_object(manager.get_tab_object(id, gmcp), id)}</OnScreen.Provider>}
            </Follows>
          );
          const shown = i === selected ? null : t.hidden;
          if (manager.tab_object_is_output(id) || id === 'map' || scrolls_itself(obj)) {
            return (
              <View key={id} style={[t.plain, shown]}>
                {body}
              </View>
            );
          }
          return (
            <ScrollView key={id} style={[t.plain, shown]} contentContainerStyle={t.content} showsVerticalScrollIndicator keyboardShouldPersistTaps="always">
              {body}
            </ScrollView>
          );
        })}
      </View>
    );
  }
}

const t = StyleSheet.create({
  column: { flexDirection: 'column', flexGrow: 1, minHeight: '50%' },
  plain: { flex: 1, margin: 5 },
  content: { flexGrow: 1 },
  hidden: { display: 'none' },
});
