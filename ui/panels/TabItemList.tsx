// The room and inventory tabs: one scrolling list of sections, one row per
// item; the sign before a container opens or closes it, a press on an entry
// opens its action menu (and makes a living creature or a player the target).
import React from 'react';
import { View } from 'react-native';
import { TabText } from '../shell/widgets';
import { Icon } from '../shell/icons';
import { TabItemList_Base, icon_name, type ItemAction, type ListedEntry, type ListedItem, type ListedPlayer } from './TabItemList_Base';
import { PanelList, list_row } from './PanelList';
import { panel } from './panel_styles';
import { PopupMenu } from './PopupMenu';
import { styles } from '../shell/styles';

interface RowProps<R> {
  row: R;
  owner: TabItemList;
  /** Its action menu is open. */
  selected: boolean;
  /** It is the current target. */
  chosen: boolean;
}

/** The icon of an item's word, when the table has one. */
function ItemIcon({ word }: { word: string }): React.ReactElement | null {
  const icon = icon_name(word);
  return icon ? <Icon name={icon} size={22} color={item_icon_colour} style={rows.sign} /> : null;
}

const ItemRowView = list_row(({ row, owner, selected, chosen }: RowProps<ListedItem>) => (
  <View style={{ marginLeft: 10 * (row.depth + 1) }}>
    <View style={rows.line}>
      {row.container ? (
        <Icon
          name={row.open ? 'minus-square' : 'plus-square'}
          size={22}
          color="#dddddd"
          style={rows.sign}
          accessibilityLabel={(row.open ? 'close ' : 'open ') + row.name}
          onPress={() => owner.press_container(row.id)}
        />
      ) : null}
      <ItemIcon word={row.icon} />
      <TabText style={[rows.name, chosen ? panel.chosen : null]} accessibilityRole="button" onPress={() => owner.press_item(row)}>
        {row.name}
      </TabText>
    </View>
    {selected ? owner.render_buttons(row.name, owner.actions(row, row.where)) : null}
  </View>
));

const PlayerRowView = list_row(({ row, owner, selected, chosen }: RowProps<ListedPlayer>) => (
  <View style={{ marginLeft: 10 }}>
    <TabText style={[rows.name, chosen ? panel.chosen : null]} accessibilityRole="button" onPress={() => owner.press_player(row.name)}>
      {row.fullname}
    </TabText>
    {selected ? owner.render_buttons(row.fullname, owner.actions(row, 'players')) : null}
  </View>
));

export class TabItemList extends TabItemList_Base {
  /** The action menu of the selected entry, popped up below its row; an entry without actions has none. */
  render_buttons(label: string, actions: ItemAction[]): React.ReactNode {
    if (actions.length === 0) return null;
    return (
      <PopupMenu
        label={label}
        options={actions.map((a) => ({ text: a.text, onSelect: () => this.choose(a.command) }))}
        onClose={() => this.closeMenu()}
      />
    );
  }

  private choose(command: string): void {
    this.entry_click(command);
    this.forceUpdate();
  }

  /** The menu's backdrop was tapped or the back key pressed. */
  closeMenu(): void {
    if (this.selection === null) return;
    this.selection = null;
    this.forceUpdate();
  }

  press_container(id: string): void {
    this.toggle_container(id);
    this.forceUpdate();
  }

  /** A tap on an item's name opens or closes its menu; a living creature of the room becomes the target. */
  press_item(row: ListedItem): void {
    this.toggle_selection(row.id);
    if (row.creature) this.select_creature(row.id);
    this.forceUpdate();
  }

  press_player(name: string): void {
    this.toggle_selection('player-' + name);
    this.select_player(name);
    this.forceUpdate();
  }

  private toggle_desc(): void {
    this.desc = !this.desc;
    this.forceUpdate();
  }

  private renderEntry = (e: ListedEntry): React.ReactElement =>
    e.kind === 'player' ? (
      <PlayerRowView row={e} owner={this} selected={this.selection === 'player-' + e.name} chosen={this.is_target_player(e.name)} />
    ) : (
      <ItemRowView row={e} owner={this} selected={this.selection === e.id} chosen={this.is_target(e)} />
    );

  private renderHeader(): React.ReactElement | null {
    const room = this.props.type === 'room' ? this.props.gmcp?.Location : null;
    if (!room) return null;
    return (
      <View>
        <TabText style={lists.roomname} accessibilityRole="button" onPress={() => this.toggle_desc()}>
          {String(room.roomname ?? room.name ?? '')}
        </TabText>
        {this.desc ? <TabText onPress={() => this.toggle_desc()}>{String(room.desc ?? '')}</TabText> : null}
      </View>
    );
  }

  override render() {
    return <PanelList sections={this.list_sections()} rowKey={entry_key} renderRow={this.renderEntry} header={this.renderHeader()} />;
  }
}

function entry_key(e: ListedEntry): string {
  return e.key;
}

const rows = {
  line: { flexDirection: 'row' as const, alignItems: 'center' as const },
  sign: { marginRight: 6 },
  name: { flex: 1, fontSize: 20 },
};

const lists = {
  roomname: { fontSize: 20, color: 'white' },
};

const item_icon_colour = styles.dark.color;
