// The platform adapter on the phone: AsyncStorage for local settings, the
// system's alert boxes, Android runtime permissions, files through
// expo-file-system (the downloads folder chosen once per run through the
// storage access framework; where there is none, or none was chosen, the
// sharing sheet of expo-sharing) and expo-document-picker.

import { Alert, AppState, Dimensions, Linking, PermissionsAndroid, type Permission } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import { Directory, File, Paths } from 'expo-file-system';
import type { OrvikClient } from './OrvikClient';
import { OrvikPlatformBase, type BinaryFile, type PickedFile, type SocketLike } from './OrvikPlatformBase';
import { register_root } from './platform/register';
import type { ConfirmOptions } from './platform/DialogQueue';
import { uploader_view } from './platform/Uploader';

export { OrvikPlatformBase } from './OrvikPlatformBase';
export type { SocketLike, PickedFile, TimerHandle } from './OrvikPlatformBase';

export class OrvikPlatform extends OrvikPlatformBase {
  /** The shared folder the user granted for downloads in this run. */
  private downloads_dir: Directory | null = null;

  constructor(orvik: OrvikClient) {
    super(orvik);
  }

  protected kv_load_all(): Promise<Array<[string, string | null]>> {
    return AsyncStorage.getAllKeys().then((keys) => AsyncStorage.multiGet(keys)) as Promise<Array<[string, string | null]>>;
  }

  protected kv_write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  protected register_root(): void {
    register_root(this._orvik, this);
  }

  protected listen_app_state(cb: (state: string) => void): void {
    AppState.addEventListener('change', (state) => cb(String(state)));
  }

  protected override show_alert(title: string, text: string, done?: () => void): void {
    Alert.alert(title, text, [{ text: 'OK', onPress: done }], { cancelable: true, onDismiss: done });
  }

  protected override show_confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): void {
    const cancel = options?.oncancel;
    Alert.alert(
      title,
      text,
      [
        { text: options?.cancel_text ?? 'Cancel', style: 'cancel', onPress: cancel },
        { text: options?.ok_text ?? 'OK', onPress: ok },
      ],
      { cancelable: true, onDismiss: cancel },
    );
  }

  protected override ask_permission(permission: string, message: string): Promise<unknown> | null {
    return PermissionsAndroid.request(permission as Permission, {
      title: 'Allow Access?',
      message,
      buttonPositive: 'OK',
    });
  }

  protected async save_file(text: string, name: string): Promise<void> {
    const doc = new File(Paths.document, name);
    doc.create({ overwrite: true });
    doc.write(text);
    try {
      const dir = await this.downloads();
      if (dir) {
        const out = dir.createFile(name, 'text/plain');
        out.write(doc.textSync());
        return;
      }
      // No folder to write to: the sharing sheet hands the file to another app or the files app.
      if (!(await Sharing.isAvailableAsync())) throw new Error('this device can neither choose a folder nor share files');
      await Sharing.shareAsync(doc.uri, { mimeType: 'text/plain', dialogTitle: name, UTI: 'public.plain-text' });
    } finally {
      try {
        doc.delete();
      } catch {
        // the documents copy is only a step on the way
      }
    }
  }

  /**
   * The downloads folder the user granted in this run; null where the system
   * has no folder to choose or none was chosen.
   */
  private async downloads(): Promise<Directory | null> {
    if (!this.downloads_dir) {
      try {
        this.downloads_dir = await Directory.pickDirectoryAsync();
      } catch {
        return null;
      }
    }
    return this.downloads_dir;
  }

  protected async pick_file(): Promise<PickedFile | null> {
    const r = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    if (r.canceled || !r.assets || r.assets.length === 0) return null;
    const asset = r.assets[0];
    let uri = asset.uri;
    try {
      uri = decodeURI(uri);
    } catch {
      // keep the address as given
    }
    return { name: asset.name, ref: uri };
  }

  protected async pick_binary(accept: string, max_bytes: number): Promise<BinaryFile | null> {
    const r = await DocumentPicker.getDocumentAsync({ type: accept || '*/*', copyToCacheDirectory: true, multiple: false });
    if (r.canceled || !r.assets || r.assets.length === 0) return null;
    const asset = r.assets[0];
    const copy = new File(asset.uri);
    try {
      const size = typeof asset.size === 'number' ? asset.size : copy.size;
      const bytes = size > max_bytes ? null : new Uint8Array(await copy.arrayBuffer());
      return { name: asset.name, type: asset.mimeType ?? '', size: bytes ? bytes.length : size, bytes };
    } finally {
      try {
        copy.delete();
      } catch {
        // the cache copy goes with the cache
      }
    }
  }

  protected read_picked(file: PickedFile): Promise<string> {
    return new File(String(file.ref)).text();
  }

  protected override delete_picked(file: PickedFile): void {
    try {
      new File(String(file.ref)).delete();
    } catch {
      // nothing to clean up
    }
  }

  protected window_size(): { width: number; height: number } {
    return Dimensions.get('window');
  }

  protected open_socket(url: string, protocol: string): SocketLike {
    return new WebSocket(url, protocol) as unknown as SocketLike;
  }

  protected open_address(url: string): Promise<unknown> {
    return Linking.openURL(url);
  }

  protected uploader_view(press: () => void): unknown {
    return uploader_view(press);
  }
}
