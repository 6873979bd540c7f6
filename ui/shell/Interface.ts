// The client object's one door to the screen side: it owns the main and
// communication line buffers, the button store, the notifications, the sounds
// and the layout manager, and offers the few screen-wide operations the core
// needs, with the named features of the command line and status bar.

import type { OrvikClient } from '../../core/client';
import { LineBuffer } from '../../connection/LineBuffer';
import { ButtonInfo } from '../../core/ButtonInfo';
import { Sounds } from './Sounds';
import { Notifications } from './Notifications';
import { LayoutManager } from './LayoutManager';
import type { ClientSettings } from '../../core/ClientSettings';

/** Where "help" takes the user on platforms that open addresses. */
export const HELP_URL = 'https://www.quorvath.com/orvik/help/';

/**
 * The hook looks up buffer.output at the moment lines change, so an output may be attached or
 * swapped later, and with none attached only the follow-up runs. The output is told first, then
 * the follow-up. It fills the buffer's single on_lines_changed slot, so assigning that slot
 * elsewhere replaces this hook.
 */
function attach_output_hook(buffer: LineBuffer, then?: () => void): void {
  buffer.on_lines_changed = () => {
    buffer.output?.updated();
    then?.();
  };
}

/**
 * Construction only stores the client. A part comes into being when its getter is first called and
 * is then kept, so later callers share one object with its hooks already in place.
 */
export class Interface {
  private _orvik: OrvikClient;
  /**
   * Empty until the matching getter has run, so code here goes through the getters unless it must
   * avoid creating a part.
   */
  private _buffer?: LineBuffer;
  private _comm_buffer?: LineBuffer;
  private _buttons?: ButtonInfo;
  private _notifications?: Notifications;
  private _sounds?: Sounds;
  private _layout?: LayoutManager;

  constructor(orvik: OrvikClient) {
    this._orvik = orvik;
  }

  // ---- owned parts ----

  buffer(): LineBuffer {
    if (!this._buffer) {
      // The hook below reads the _layout field rather than calling layout(), so lines arriving
      // before anyone has asked for the layout manager do not create it; the topic is then simply
      // not raised.
      this._buffer = new LineBuffer();
      // Parts that draw with the main output's lines wait on the layout's topics.
      attach_output_hook(this._buffer, () => this._layout?.topics.lines_came());
    }
    return this._buffer;
  }

  comm_buffer(): LineBuffer {
    if (!this._comm_buffer) {
      this._comm_buffer = new LineBuffer();
      // No follow-up is passed, so a new communication line refreshes its own output and does not
      // raise the lines_came topic.
      attach_output_hook(this._comm_buffer);
    }
    return this._comm_buffer;
  }

  buttons(): ButtonInfo {
    if (!this._buttons) {
      this._buttons = new ButtonInfo(this._orvik);
      // This goes through layout(), unlike the main buffer's hook, so a button change creates the
      // layout manager if none exists yet.
      this._buttons.onchange = () => this.layout().gmcp_updated();
    }
    return this._buttons;
  }

  notifications(): Notifications {
    if (!this._notifications) {
      // The settings object is handed over once, here; apply_settings later only signals through
      // settings_applied().
      this._notifications = new Notifications(this._orvik.settings(), this._orvik.platform());
    }
    return this._notifications;
  }

  sounds(): Sounds {
    if (!this._sounds) {
      this._sounds = new Sounds(this._orvik);
      this._sounds.on_volume_changed = (volume: number) => this._orvik.platform().on_volume_changed(volume);
    }
    return this._sounds;
  }

  layout(): LayoutManager {
    if (!this._layout) this._layout = new LayoutManager(this._orvik);
    return this._layout;
  }

  // ---- screen-wide operations ----

  setup(): void {
    // Only the main buffer is emptied; the communication lines survive a setup.
    this.buffer().clear();
    this.redraw();
  }

  close_dialogs(): void {
    this.layout().close_dialogs();
  }

  show_characters(): void {
    // Closing comes first and opening last, so that the closing cannot take away the characters
    // screen that this method is about to show.
    this.close_dialogs();
    this.layout().use_default_tabs();
    this.redraw();
    this.layout().show_characters();
  }

  redraw(): void {
    this.layout().gmcp_updated();
  }

  apply_settings(settings: ClientSettings): void {
    const limit = (settings as { scrollback_msg_limit?: number }).scrollback_msg_limit;
    this.buffer().set_line_limit(limit as number);
    this.comm_buffer().set_line_limit(limit as number);
    this._orvik.platform().apply_settings();
    // Only the layout manager is handed the settings argument; the platform and the notifications
    // are merely told that something changed.
    this.layout().apply_settings(settings);
    this.notifications().settings_applied();
    // Last, so that the drawing finds the line limits, platform, layout and notifications already
    // updated.
    this.redraw();
  }

  on_activated(): void {
    this._orvik.platform().focus_input();
    this.notifications().set_focused(true);
  }

  on_deactivated(): void {
    this.notifications().set_focused(false);
  }

  /**
   * Phone and other platforms have separate settings, and a missing one counts as off. With only
   * movement_compass_web set, a real mobile gets false and any other platform true.
   */
  want_compass(): boolean {
    const s = this._orvik.settings() as { movement_compass?: boolean; movement_compass_web?: boolean };
    return this._orvik.platform().real_mobile() ? !!s.movement_compass : !!s.movement_compass_web;
  }

  statusbar_feature(feature: string): void {
    const orvik = this._orvik;
    switch (feature) {
      case 'help':
        orvik.platform().open_url(HELP_URL);
        break;
      case 'vote': {
        const url = orvik.gameinfo().vote_url();
        // A game without a vote address makes this choice do nothing.
        if (url) orvik.platform().open_url(url);
        break;
      }
      case 'logging-start':
        orvik.log().enable();
        break;
      case 'logging-stop':
        orvik.log().disable();
        break;
      case 'reset':
        // The reset sits in the callback given to confirm, so picking the feature does not by
        // itself touch the tabs.
        orvik.platform().confirm('Reset Interface', 'Are you sure you wish to reset the user interface?', () => {
          this.layout().use_default_tabs();
          this.redraw();
        });
        break;
      case 'settings':
        this.layout().toggle_settings();
        break;
      case 'exec-start':
        // Start clears the flag and stop raises it, since the flag means halted rather than
        // running.
        orvik.fullstop = false;
        break;
      case 'exec-stop':
        orvik.fullstop = true;
        break;
      case 'fullscreen':
        orvik.platform().toggle_fullscreen();
        break;
      case 'msgs':
        orvik.send_commands('msg list', true);
        break;
      case 'news':
        orvik.send_commands('nstat', true);
        break;
      default:
        break;
    }
  }

  onMenuClick(command: string): void {
    const platform = this._orvik.platform();
    if (command === 'fullscreen') {
      platform.toggle_fullscreen();
      return;
    }
    if (command === 'copy') {
      platform.copy_selection();
      return;
    }
    // The command is cut at single spaces, so an argument cannot itself contain one: "open_channel
    // a b c" becomes open_channel('a', 'b', 'c'). Arguments left out arrive as undefined, and an
    // unknown word is ignored.
    const [word, ...args] = String(command).split(' ');
    const layout = this.layout();
    switch (word) {
      case 'open_tab':
        layout.activate_tab(args[0]);
        break;
      case 'close_tab':
        layout.deactivate_tab(args[0]);
        break;
      case 'open_channel':
        layout.open_channel(args[0], args[1], args[2]);
        break;
      case 'close_channel':
        layout.close_channel(args[0]);
        break;
      case 'pin':
        layout.pin_tab(args[0]);
        break;
      case 'unpin':
        layout.unpin_tab(args[0]);
        break;
      default:
        break;
    }
  }
}
