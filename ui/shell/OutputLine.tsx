// One row of an output view: the time stamp cell and the line's coloured runs
// in one text. Game text is drawn as text runs only.
import React from 'react';
import { Text, View, StyleSheet } from 'react-native';
import type { LineRecord } from '../../connection/types';
import { TabText } from './widgets';
import { font_size_of, row_visible, row_timestamp, row_gap, same_drawing, type RowSettings } from './OutputLine_Base';
import { MONOSPACE_FAMILY } from './OutputLineFont';

export interface OutputLineProps {
  line: LineRecord;
  onCommand: (command: string, lineid: number) => void;
  settings: RowSettings;
  channel?: string | undefined;
  lineKey: number;
  scrollbackMode: boolean;
  isLastPrompt: boolean;
  settingsId: number;
  /** The record's lines since the previous prompt when the row was listed. */
  lines_since_prompt?: number | undefined;
}

// Style records shared by every row that looks the same, so that a flood of
// lines does not make new style objects per row and per run.
const run_styles = new Map<string, object>();
const body_styles = new Map<string, object>();

function run_style(fg: string, bg: string | null, bold: boolean, link: boolean): object {
  const key = fg + '|' + (bg ?? '') + (bold ? '|b' : '|') + (link ? '|l' : '|');
  let st = run_styles.get(key);
  if (!st) {
    st = {
      color: fg,
      backgroundColor: bg ?? undefined,
      fontWeight: bold ? 'bold' : undefined,
      textDecorationLine: link ? 'underline' : undefined,
    };
    if (run_styles.size < 4096) run_styles.set(key, st);
  }
  return st;
}

function body_style(fontSize: number, monospace: boolean): object {
  const key = fontSize + (monospace ? 'm' : '');
  let st = body_styles.get(key);
  if (!st) {
    st = StyleSheet.flatten([s.body, { fontSize }, monospace ? { fontFamily: MONOSPACE_FAMILY } : null]);
    body_styles.set(key, st);
  }
  return st;
}

function OutputLineView(props: OutputLineProps) {
  const { line, settings, channel, scrollbackMode, isLastPrompt, lineKey, onCommand } = props;
  const gap = row_gap(line, settings) ? <View style={s.gap} /> : null;
  if (!row_visible(line, channel, settings, isLastPrompt)) return gap;
  const stamp = row_timestamp(line, settings, scrollbackMode);
  const fontSize = font_size_of(settings.font_size);
  let body: React.ReactNode = null;
  if (line.parsed_line) {
    const runs = line.parsed_line.formatted({ mxpCallback: (cmd: string) => onCommand(cmd, lineKey) });
    body = runs.map((r, i) => (
      <Text key={i} onPress={r.onPress} style={run_style(r.fg, r.bg, r.bold, r.link !== undefined)}>
        {r.text}
      </Text>
    ));
  }
  const row = (
    <View testID="output-row" style={s.row}>
      {stamp !== null ? <TabText style={[s.stamp, { fontSize }]}>{stamp + ' '}</TabText> : null}
      <Text style={body_style(fontSize, !!line.monospace)}>{body}</Text>
    </View>
  );
  if (!gap) return row;
  return (
    <>
      {row}
      {gap}
    </>
  );
}

export const OutputLine = React.memo(OutputLineView, (a, b) => same_drawing(a, b) && a.settings === b.settings);

const s = StyleSheet.create({
  row: { flexDirection: 'row' },
  stamp: { flexGrow: 0, flexShrink: 0 },
  body: { flex: 1, color: '#aaaaaa' },
  gap: { height: 15 },
});
