// The command line without its drawing: the field's text, the history of the
// last 100 distinct submissions and its walk, submitting, the log and
// settings icons and the volume slider's state.
import React from 'react';
import type { ClientSettings } from '../../core/ClientSettings';

export const HISTORY_SIZE = 100;

/** What the command line asks of the client. */
export interface InputLineHost {
  datahandler(): { server_echo: boolean };
  log(): { active(): boolean };
  /** The platform: its volume, and where the mounted command line puts itself. */
  platform(): { get_volume(): number; inputRef?: unknown; inputComponent?: unknown };
  send_hidden(text: string): void;
}

export interface InputLineProps {
  /** Whether a sent command leaves the line empty. */
  settings: Pick<ClientSettings, 'clear_input'> | null;
  orvik: InputLineHost;
  onsubmit: (text: string) => void;
  onVolumeChange: (volume: number) => void;
  on_feature: (name: string) => void;
  style?: unknown;
}

export interface InputLineState {
  version: number;
}

/** Every line end in typed or pasted text becomes one blank: a command line holds one line. */
export function one_line(text: string): string {
  return String(text ?? '').replace(/\r\n|\r|\n/g, ' ');
}

export function volume_icon(volume: number): string {
  if (volume >= 60) return 'volume-up';
  if (volume > 0) return 'volume-down';
  return 'volume-mute';
}

export class InputLine_Base<P extends InputLineProps = InputLineProps> extends React.Component<P, InputLineState> {
  curtext = '';
  showVolume = false;
  /** Newest first. */
  commands: string[] = [];
  historyPos = -1;
  partialCommand = '';

  protected _mounted = false;
  /** A key event already submitted this text; the field's own submit that follows is ignored. */
  private _key_submitted = false;

  constructor(props: P) {
    super(props);
    this.state = { version: 0 };
  }

  redraw(): void {
    if (this._mounted) this.setState((s) => ({ version: s.version + 1 }));
  }

  /** Drawing side: the field loses and regains focus, which selects its text. */
  refocus(): void {}

  setText(text: string): void {
    this.curtext = one_line(text);
    this.redraw();
  }

  private show(text: string): void {
    this.curtext = text;
    this.redraw();
  }

  /** The keyboard's send action. */
  onSubmitEditing(): void {
    if (this._key_submitted) return;
    this.handleSubmit();
  }

  /** A key event; gives true when it was Enter and has been consumed. */
  onKey(key: string): boolean {
    if (key !== 'Enter') return false;
    this.handleSubmit();
    this._key_submitted = true;
    setTimeout(() => {
      this._key_submitted = false;
    }, 0);
    return true;
  }

  /** While the game echoes (at its password prompt) the line is a password field. */
  hidden(): boolean {
    return this.props.orvik.datahandler().server_echo === true;
  }

  handleSubmit(): void {
    const text = this.curtext;
    if (this.hidden()) {
      // A password: sent as typed, kept nowhere, not even in the field.
      this.historyPos = -1;
      this.partialCommand = '';
      this.show('');
      this.props.orvik.send_hidden(text);
      return;
    }
    this.props.onsubmit(text);
    if (this.commands.length === 0 || this.commands[0] !== text) {
      this.commands.unshift(text);
      if (this.commands.length > HISTORY_SIZE) this.commands.pop();
    }
    this.historyPos = -1;
    this.partialCommand = '';
    if (this.props.settings && this.props.settings.clear_input) this.show('');
    else this.refocus();
  }

  onArrowUp(): void {
    const c = this.commands;
    if (c.length === 0 || !c[0]) return;
    if (this.historyPos >= HISTORY_SIZE - 1) return;
    if (this.historyPos === -1 && this.curtext !== '' && this.curtext !== c[0]) this.partialCommand = this.curtext;
    if (this.historyPos + 1 >= c.length) return;
    this.historyPos += 1;
    while (this.historyPos < c.length - 1 && c[this.historyPos] === this.curtext) this.historyPos += 1;
    this.show(c[this.historyPos]);
  }

  onArrowDown(): void {
    if (this.historyPos === -1) return;
    const c = this.commands;
    this.historyPos -= 1;
    while (this.historyPos > 0 && c[this.historyPos] === this.curtext) this.historyPos -= 1;
    if (this.historyPos !== -1) {
      this.show(c[this.historyPos]);
      return;
    }
    if (this.partialCommand !== '') {
      const p = this.partialCommand;
      this.partialCommand = '';
      this.show(p);
    }
  }

  handleSettings(): void {
    this.props.on_feature('settings');
  }

  logging_active(): boolean {
    return this.props.orvik.log().active();
  }

  onToggleLogging(): void {
    this.props.on_feature(this.logging_active() ? 'logging-stop' : 'logging-start');
    this.redraw();
  }

  volume(): number {
    return this.props.orvik.platform().get_volume();
  }

  volumeIcon(): string {
    return volume_icon(this.volume());
  }

  onVolume(): void {
    this.showVolume = !this.showVolume;
    this.redraw();
  }

  /** Each change of the slider sets the volume at once. */
  onVolumeChange(value: number): void {
    this.props.onVolumeChange(Math.max(0, Math.min(100, Math.round(value))));
  }

  /** The slider is let go: it hides. */
  onVolumeDone(): void {
    this.showVolume = false;
    this.redraw();
  }

  // Called by the platform adapter for the game's auto-fill and tab commands.
  set_input(text: string): void {
    this.setText(text);
  }

  select_input(): void {
    this.refocus();
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }
}
