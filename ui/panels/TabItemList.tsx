// The room and inventory tabs (least form): one row per item; a press on a
// container opens or closes it.
import React from 'react';
import { View } from 'react-native';
import { TabText } from '../shell/widgets';
import { TabItemList_Base } from './TabItemList_Base';
import { panel } from './panel_styles';

export class TabItemList extends TabItemList_Base {
  override render() {
    const items = this.items();
    return (
      <View style={panel.box}>
        <TabText style={panel.title}>{this.props.title}</TabText>
        {items.map((it) => (
          <TabText key={it.id || it.name} onPress={it.container ? () => this.toggle_container(it.id) : undefined}>
            {it.name}
          </TabText>
        ))}
      </View>
    );
  }
}
