// The room and inventory tabs: one row per item; the sign before a container
// opens or closes it, a press on an entry opens its action menu (and makes a
// living creature or a player the target).
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { TabText } from '../shell/widgets';
import { TabItemList_Base, section_desc, type ItemAction, type ItemRow, type PlayerRow } from './TabItemList_Base';
import { panel } from './panel_styles';

export class TabItemList extends TabItemList_Base {
  /** The action menu of the selected entry: one button per action, in black text. */
  private render_buttons(actions: ItemAction[]): React.ReactNode {
    if (actions.length === 0) return null;
    return (
      <View role="menu" style={menu.box}>
        {actions.map((a) => (
          <Pressable
            key={a.text}
            accessibilityRole="menuitem"
            accessibilityLabel={a.text}
            onPress={() => {
              this.entry_click(a.command);
              this.forceUpdate();
            }}
            style={menu.option}
          >
            <Text style={menu.text}>{a.text}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  private select(key: string, after?: () => void): void {
    this.toggle_selection(key);
    if (after) after();
    this.forceUpdate();
  }

  private renderRow(it: ItemRow, depth: number, where: string): React.ReactNode {
    const chosen = this.is_target(it);
    return (
      <View key={it.id || it.name} style={{ marginLeft: depth * 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {it.container ? (
            <TabText accessibilityRole="button" accessibilityLabel={(it.contents.length || this.open_containers.has(it.id) ? 'close ' : 'open ') + it.name} onPress={() => this.toggle_container(it.id)}>
              {it.contents.length || this.open_containers.has(it.id) ? '- ' : '+ '}
            </TabText>
          ) : null}
          <TabText
            style={[{ flex: 1 }, chosen ? panel.chosen : null]}
            accessibilityRole="button"
            onPress={() => this.select(it.id, it.creature && where === this.props.type ? () => this.select_creature(it.id) : undefined)}
          >
            {it.name}
          </TabText>
        </View>
        {this.selection === it.id ? this.render_buttons(this.actions(it, where)) : null}
        {it.contents.map((c) => this.renderRow(c, depth + 1, 'rep' + it.id))}
      </View>
    );
  }

  override render() {
    const sections = this.items_by_section();
    const players = this.players();
    const room = this.props.type === 'room' ? this.props.gmcp?.Location : null;
    const roomname = room ? String(room.roomname ?? room.name ?? '') : '';
    return (
      <View style={panel.box}>
        {room ? (
          <TabText style={lists.roomname} accessibilityRole="button" onPress={() => this.toggle_desc()}>
            {roomname}
          </TabText>
        ) : null}
        {room && this.desc ? (
          <TabText onPress={() => this.toggle_desc()}>{String(room.desc ?? '')}</TabText>
        ) : null}
        {this.sections().map((key) => (
          <View key={key}>
            <Text role="heading" style={lists.section}>
              {section_desc(key).toUpperCase()}
            </Text>
            {key === 'players' ? this.renderPlayers(players) : (sections[key] ?? []).map((it) => this.renderRow(it, 0, this.props.type))}
          </View>
        ))}
      </View>
    );
  }

  private toggle_desc(): void {
    this.desc = !this.desc;
    this.forceUpdate();
  }

  private renderPlayers(players: PlayerRow[]): React.ReactNode {
    return players.map((p) => (
          <View key={'p' + p.name}>
            <TabText
              style={this.is_target_player(p.name) ? panel.chosen : null}
              accessibilityRole="button"
              onPress={() => this.select('player-' + p.name, () => this.select_player(p.name))}
            >
              {p.fullname}
            </TabText>
            {this.selection === 'player-' + p.name ? this.render_buttons(this.actions(p, 'players')) : null}
          </View>
    ));
  }
}

const lists = {
  roomname: { fontSize: 20, color: 'white' },
  section: { color: 'white', fontSize: 22, marginTop: 6 },
};

const menu = {
  box: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, marginLeft: 20, marginVertical: 4 },
  option: { backgroundColor: '#dddddd', paddingHorizontal: 10, paddingVertical: 6, margin: 3, borderRadius: 3 },
  text: { color: 'black', fontSize: 16 },
};
