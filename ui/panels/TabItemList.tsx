// The room and inventory tabs (least form): one row per item; a press on a
// container opens or closes it, a press on a creature or a player makes it
// the target, and rift items offer their button.
import React from 'react';
import { Pressable, View } from 'react-native';
import { TabText } from '../shell/widgets';
import { TabItemList_Base, type ItemRow } from './TabItemList_Base';
import { panel } from './panel_styles';

export class TabItemList extends TabItemList_Base {
  private renderRow(it: ItemRow, depth: number): React.ReactNode {
    const chosen = this.is_target(it);
    const press = it.container
      ? () => this.toggle_container(it.id)
      : it.creature
        ? () => {
            this.select_creature(it.id);
            this.forceUpdate();
          }
        : undefined;
    const rift = it.rift ? this.rift_caption() : null;
    return (
      <View key={it.id || it.name} style={{ marginLeft: depth * 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TabText style={[{ flex: 1 }, chosen ? panel.chosen : null]} onPress={press}>
            {(it.container ? (it.contents.length || this.open_containers.has(it.id) ? '- ' : '+ ') : '') + it.name}
          </TabText>
          {rift ? (
            <Pressable accessibilityRole="button" onPress={() => this.to_rift(it.id)} style={panel.small}>
              <TabText>{rift}</TabText>
            </Pressable>
          ) : null}
        </View>
        {it.contents.map((c) => this.renderRow(c, depth + 1))}
      </View>
    );
  }

  override render() {
    const items = this.items();
    const players = this.players();
    return (
      <View style={panel.box}>
        <TabText style={panel.title}>{this.props.title}</TabText>
        {players.map((p) => (
          <TabText
            key={'p' + p.name}
            style={this.is_target_player(p.name) ? panel.chosen : null}
            onPress={() => {
              this.select_player(p.name);
              this.forceUpdate();
            }}
          >
            {p.fullname}
          </TabText>
        ))}
        {items.map((it) => this.renderRow(it, 0))}
      </View>
    );
  }
}
