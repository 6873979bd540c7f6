// The game screen: a pager of the side panels and the centre page with the
// main output over the bottom box. The pager is built anew for each game.
import React from 'react';
import { View, StyleSheet } from 'react-native';
import { LayoutHBox, LayoutVBox, LayoutMain, LayoutSpacer } from './LayoutBoxes';
import { LayoutTabs } from './LayoutTabs';
import { GamePanelPager } from './GamePanelPager';
import { render_tab_object } from './TabFactory';
import { Follows } from './Follows';
import { tab_topics } from './GmcpTopics';
import { Icon } from './icons';
import { styles } from './styles';
import { plan_panels, filter_box_style } from './GamePanel_Base';
import type { LayoutManager } from './LayoutManager';
import type { OrvikClient } from '../../core/OrvikClient';
import type { GmcpState } from '../../connection/GmcpState';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GamePanelProps {
  gameid: number;
  orvik: OrvikClient;
  gmcp: GmcpState;
  manager: LayoutManager;
  style?: StyleProp<ViewStyle>;
}

/**
 * Lays out up to three pages, left, centre and right, and remembers which one is on the screen so
 * that the parts on the others can follow the game state lazily.
 */
export class GamePanel extends LayoutHBox<GamePanelProps & { children?: React.ReactNode }> {
  centerPanel = 0;
  private pager = React.createRef<GamePanelPager>();
  /**
   * The page on the screen, or -1 until the pager reports one; -1 is read as the centre page.
   */
  private page = -1;
  /**
   * Number of pages at the last drawing, the upper bound for the arrows.
   */
  private pages = 1;
  private gameid: number | null = null;

  /** `shown`: the location's page is the one on the screen. */
  renderTabs(location: string, tabs: string[] | null, shown: boolean, style?: unknown): React.ReactNode {
    // A container without tabs draws nothing, so the other one of its page has the room to itself.
    if (!tabs || tabs.length === 0) return null;
    return (
      <LayoutTabs
        key={location}
        tab_names={tabs}
        manager={this.props.manager}
        gmcp={this.props.gmcp}
        shown={shown}
        style={[{ flexGrow: 1, minHeight: '50%' }, style]}
      />
    );
  }

  /**
   * Builds the pages in pager order and sets centerPanel on the way. The left page, when there is
   * one, is page 0, and the right page follows the centre.
   */
  renderPanels(): React.ReactNode[] {
    const { manager, gmcp, orvik } = this.props;
    const plan = plan_panels(manager);
    this.centerPanel = plan.centerPanel;
    const current = this.page < 0 ? plan.centerPanel : this.page;
    const landscape = !!orvik?.platform?.().is_landscape?.();
    // Pairs two containers on one side page, next to each other in landscape and stacked
    // otherwise. `a` and `b` count from 0 while the locations count from 1, so side(2, 3) draws
    // container_3 and container_4.
    const side = (a: number, b: number, key: string, page: number) => {
      const l1 = this.renderTabs('container_' + (a + 1), plan.containers[a], page === current);
      const l2 = this.renderTabs('container_' + (b + 1), plan.containers[b], page === current);
      return landscape ? (
        <LayoutHBox key={key}>{[l1, l2]}</LayoutHBox>
      ) : (
        <LayoutVBox key={key}>
          {l1}
          {l2}
        </LayoutVBox>
      );
    };
    const pages: React.ReactNode[] = [];
    if (plan.left) pages.push(side(0, 1, 'left', 0));
    pages.push(
      <LayoutVBox key="center" position="center">
        <LayoutMain>
          <Follows topics={tab_topics('output_main')} lazy={current !== plan.centerPanel}>
            {() => render_tab_object(manager.get_tab_object('output_main', gmcp), 'output_main')}
          </Follows>
        </LayoutMain>
        <LayoutSpacer spacer={1} />
        {render_tab_object(manager.get_tab_object('bottom', gmcp), 'bottom')}
      </LayoutVBox>,
    );
    if (plan.right) pages.push(side(2, 3, 'right', plan.centerPanel + 1));
    return pages;
  }

  /**
   * The redraw is needed because `page` is a plain field: without it the tabs and the main output
   * would keep the shown and lazy flags of the page just left.
   */
  swiperIndexChanged = (index: number): void => {
    this.page = index;
    this.props.manager.relayout();
  };

  /**
   * Only asks the pager to move; `page` follows when the pager reports the new page. Steps past
   * either end are ignored.
   */
  private go(delta: number): void {
    const current = this.page < 0 ? this.centerPanel : this.page;
    const next = current + delta;
    if (next < 0 || next >= this.pages) return;
    this.pager.current?.setPage(next);
  }

  override render() {
    if (this.props.gameid !== this.gameid) {
      // A new game builds a new pager, which opens on the centre page.
      this.gameid = this.props.gameid;
      // Otherwise the parts would go by the page of the last game while the new pager stands on
      // the centre.
      this.page = -1;
    }
    // Has to run before the pager is written below, since it sets the centerPanel that initialPage
    // reads.
    const pages = this.renderPanels();
    this.pages = pages.length;
    return (
      <View style={[styles.dark, g.box, filter_box_style(StyleSheet.flatten(this.props.style))]}>
        <GamePanelPager
          key={'game-' + this.props.gameid}
          ref={this.pager}
          initialPage={this.centerPanel}
          onPageSelected={this.swiperIndexChanged}
        >
          {pages}
        </GamePanelPager>
        {pages.length > 1 ? (
          <View style={g.band} pointerEvents="box-none">
            <Icon name="chevron-left" size={18} color="#777777" onPress={() => this.go(-1)} accessibilityLabel="previous page" />
            <Icon name="chevron-right" size={18} color="#777777" onPress={() => this.go(1)} accessibilityLabel="next page" />
          </View>
        ) : null}
      </View>
    );
  }
}

const g = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -20,
    height: 70,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 2,
    backgroundColor: 'transparent',
  },
});
