// Packing the system for storing without letting a system that cannot be
// encoded stop the autosave or the disconnection.

import { error_text } from './Util';

/** What packing the system for storing needs of the client. */
export interface SaveHost {
  encode_system(pack?: boolean): string;
  display_notice(text: string, color?: string): void;
  save_failure_shown: boolean;
}

/**
 * The system packed for storing, or null when it cannot be encoded (a value
 * too deep or otherwise not storable). The failure is shown once, until the
 * system can be encoded again; the caller goes on without a save.
 */
export function encode_for_save(client: SaveHost): string | null {
  try {
    const text = client.encode_system(true);
    client.save_failure_shown = false;
    return text;
  } catch (e) {
    if (!client.save_failure_shown) {
      client.save_failure_shown = true;
      console.error('The system could not be encoded for saving:', e);
      try {
        client.display_notice('Error saving system: ' + error_text(e), 'red');
      } catch (shown) {
        console.error('Showing the save failure failed:', shown);
      }
    }
    return null;
  }
}
