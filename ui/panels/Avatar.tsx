// The character's picture in the bottom bar; a tap opens the full-screen
// dialog in which the user picks one of the game's preset pictures or uploads
// a picture file. A picture that cannot be loaded shows a placeholder.
import React from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View, StyleSheet } from 'react-native';
import { TabPanels } from '../shell/TabPanels';
import { Icon } from '../shell/icons';
import { AvatarBase, preset_urls } from './AvatarBase';
import sample_avatar from '../../public/images/sample_avatar.png';

/**
 * The picture, the dialog's state and the actions on them are inherited; this class draws that
 * state and passes taps back to the inherited methods.
 */
export class Avatar extends AvatarBase {
  /** A picture from an address, or its placeholder once it failed to load. */
  private picture(address: string, size: number, note: string) {
    // Failures are remembered by address, so the same picture under a new stamp counts as a new
    // address and is tried again.
    if (this.broken.has(address)) {
      return (
        <View style={[s.placeholder, { width: size, height: size }]} accessibilityLabel={note}>
          <Icon name="image" size={size / 3} color="#666666" />
          <Text style={[s.note, { fontSize: Math.max(8, size / 7) }]} numberOfLines={2}>
            {note}
          </Text>
        </View>
      );
    }
    // The mapped address is used for loading only. A failure is recorded under the original one,
    // because that is what the check above looks up.
    const uri = this.props.platform.map_address(address);
    return <Image source={{ uri }} style={{ width: size, height: size }} onError={() => this.pictureFailed(address)} />;
  }

  /**
   * `visible` is constant because render mounts the dialog only while it is open. A system request
   * to close, such as Android's back button, goes through the same toggle as the close icon.
   */
  private renderDialog() {
    // Presets count from 1 while the list counts from 0, so the first tile picks preset 1. A game
    // without presets gets an empty pane.
    const presets = preset_urls(this.props.gameinfo);
    return (
      <Modal visible transparent={false} animationType="none" onRequestClose={() => this.toggleDialog()}>
        <View role="dialog" aria-label="Select an Avatar" style={s.dialog}>
          <View style={s.head}>
            <Text style={s.title}>Select an Avatar</Text>
            <Icon name="window-close" size={35} color="#aaaaaa" accessibilityLabel="Close" onPress={() => this.toggleDialog()} />
          </View>
          <TabPanels items={['Pick', 'Upload']} scrollable={false} value={this.opentab} changeHandler={(i) => this.handleTabChange(i)} />
          {this.opentab === 0 ? (
            <ScrollView style={s.pane} contentContainerStyle={s.presets}>
              {presets.map((uri, i) => (
                <Pressable key={uri} style={s.preset} accessibilityRole="button" accessibilityLabel={'avatar ' + (i + 1)} onPress={() => this.avatarPick(i + 1)}>
                  {this.picture(uri, 64, 'Not available')}
                </Pressable>
              ))}
            </ScrollView>
          ) : (
            <ScrollView style={s.pane} contentContainerStyle={s.upload}>
              {this.getUploader() as React.ReactNode}
            </ScrollView>
          )}
        </View>
      </Modal>
    );
  }

  /**
   * Without an address the bundled sample picture is shown; an address that failed to load gives
   * the placeholder instead.
   */
  override render() {
    const size = this.props.size;
    // The border takes 1 on each side, so a size of 60 leaves 58 for the picture.
    const inner = size - 2;
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="avatar" onPress={() => this.toggleDialog()}>
          <View style={[s.avatar, { width: size, height: size }]} testID="avatar-picture">
            {this.avatar ? (
              this.picture(this.avatar, inner, 'No picture')
            ) : (
              <Image source={sample_avatar} style={{ width: inner, height: inner }} accessibilityLabel="sample picture" />
            )}
          </View>
        </Pressable>
        {this.dialog ? this.renderDialog() : null}
      </>
    );
  }
}

/**
 * The 64 by 64 of `preset` equals the size that the dialog passes to `picture`; change both
 * together.
 */
const s = StyleSheet.create({
  avatar: { backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#555', borderRadius: 3, overflow: 'hidden' },
  placeholder: { backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
  note: { color: '#999999', textAlign: 'center' },
  dialog: { flex: 1, backgroundColor: '#000000' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  title: { color: '#ffffff', fontSize: 18 },
  pane: { flex: 1 },
  presets: { flexDirection: 'row', flexWrap: 'wrap' },
  preset: { width: 64, height: 64, margin: 3 },
  upload: { padding: 8 },
});
