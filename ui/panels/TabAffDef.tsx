// The character tab (least form): name, stats, afflictions and defences.
import { View } from 'react-native';
import { TabText } from '../shell/widgets';
import { TabAffDef_Base } from './TabAffDef_Base';
import { panel } from './panel_styles';

export class TabAffDef extends TabAffDef_Base {
  override render() {
    const affs = this.afflictions();
    const defs = this.defences();
    return (
      <View style={panel.box}>
        <TabText style={panel.title}>{this.character_name()}</TabText>
        {this.stats().map((s, i) => (
          <TabText key={'s' + i}>{s}</TabText>
        ))}
        <TabText style={panel.heading}>Afflictions</TabText>
        {affs.length ? affs.map((a) => <TabText key={'a' + a}>{a}</TabText>) : <TabText>None</TabText>}
        <TabText style={panel.heading}>Defences</TabText>
        {defs.length ? defs.map((d) => <TabText key={'d' + d}>{d}</TabText>) : <TabText>None</TabText>}
      </View>
    );
  }
}
