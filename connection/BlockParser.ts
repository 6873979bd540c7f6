// Turns the record list of one chunk into the block the client processes:
// parses every line, sends help, command-window and overhead-map sections to
// their windows, marks fixed-font lines and drops the text of channels whose
// tab already shows it.
import { part_of } from '../core/Util';
import type { OrvikClient } from '../core/OrvikClient';
import { LineParser, type MxpSource } from './LineParser';
import { is_channel_marker, is_display_marker, type LineBlock, type LineRecord, type SplitRecord, type SpecialDisplayExtra } from './types';

export class BlockParser {
  _orvik: OrvikClient;
  private _dh: MxpSource | null;
  on_special_display: (kind: string, lines: LineRecord[], extra?: SpecialDisplayExtra) => void = () => {};

  /** `dh`: the connection layer, whose MXP state the line parsers follow. */
  constructor(orvik: OrvikClient, dh?: MxpSource | null) {
    this._orvik = orvik;
    this._dh = dh ?? null;
  }

  private should_gag_channel(channel: string): boolean {
    try {
      return part_of(part_of(this._orvik, 'ui'), 'layout')?.should_gag_channel?.(channel) === true;
    } catch {
      return false;
    }
  }

  /**
   * `plain`: the records were cut from a received text of which
   * `only_colour_codes` holds, asked with the connection layer's MXP state.
   */
  parse_lines(records: SplitRecord[] | null | undefined, plain = false): LineBlock {
    const block: LineBlock = [];
    if (!records || records.length === 0) return block;
    const settings = this._orvik.settings();
    const dh = this._dh;
    const parser = new LineParser(settings, dh);
    let gag = false;
    let fixed = false;
    let section: string | null = null;
    let section_parser: LineParser | null = null;
    let section_lines: LineRecord[] = [];

    for (let i = 0; i < records.length; i++) {
      const rec = records[i];
      const text = (rec as LineRecord).line;
      if (typeof text === 'string') {
        // A line record: the common case first.
        const line = rec as LineRecord;
        if (section !== null) {
          line.parsed_line = section_parser!.parse_line(text, plain);
          section_lines.push(line);
          continue;
        }
        if (gag) continue;
        line.parsed_line = parser.parse_line(text, plain);
        if (fixed && !line.is_prompt) line.monospace = true;
        block.push(line);
        continue;
      }
      if (is_display_marker(rec)) {
        if (rec.display === 'fixed') {
          fixed = rec.start === true;
        } else if (rec.start) {
          section = rec.display;
          section_parser = new LineParser(settings, dh);
          section_lines = [];
        } else if (section !== null && rec.display === section) {
          const kind = section;
          const lines = section_lines;
          const extra: any = kind === 'window' ? { cmd: rec.cmd } : {};
          section = null;
          section_parser = null;
          section_lines = [];
          try {
            this.on_special_display(kind, lines, extra);
          } catch (e) {
            // A window that fails to open costs only its own section.
            console.error('Connection: error while showing a ' + kind + ' section:', e);
          }
        } else {
          section = null;
          section_parser = null;
          section_lines = [];
        }
        continue;
      }
      if (is_channel_marker(rec)) {
        // Inside a section a channel marker changes nothing.
        if (section !== null) continue;
        if (rec.start) {
          if (this.should_gag_channel(rec.channel)) gag = true;
        } else gag = false;
        continue;
      }
      // A record without a line (none is made by the splitting) passes as it is.
      if (section !== null) section_lines.push(rec as LineRecord);
      else if (!gag) block.push(rec as LineRecord);
    }
    return block;
  }
}
