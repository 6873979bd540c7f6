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
  channel?: string;
  lineKey: number;
  scrollbackMode: boolean;
  isLastPrompt: boolean;
  settingsId: number;
  /** The record's lines since the previous prompt when the row was listed. */
  lines_since_prompt?: number;
}

function OutputLineView(props: OutputLineProps) {
  const { line, settings, channel, scrollbackMode, isLastPrompt, lineKey, onCommand } = props;
  const gap = row_gap(line, settings) ? <View style={s.gap} /> : null;
  if (!row_visible(line, channel, settings, isLastPrompt)) return gap;
  const stamp = row_timestamp(line, settings, scrollbackMode);
  const fontSize = font_size_of(settings.font_size);
  const font = line.monospace ? { fontFamily: MONOSPACE_FAMILY } : null;
  let body: React.ReactNode = null;
  if (line.parsed_line) {
    const runs = line.parsed_line.formatted({ mxpCallback: (cmd: string) => onCommand(cmd, lineKey) });
    body = runs.map((r, i) => (
      <Text
        key={i}
        onPress={r.onPress}
        style={{
          color: r.fg,
          backgroundColor: r.bg ?? undefined,
          fontWeight: r.bold ? 'bold' : undefined,
          textDecorationLine: r.link !== undefined ? 'underline' : undefined,
        }}
      >
        {r.text}
      </Text>
    ));
  }
  const row = (
    <View testID="output-row" style={s.row}>
      {stamp !== null ? <TabText style={[s.stamp, { fontSize }]}>{stamp + ' '}</TabText> : null}
      <Text style={[s.body, { fontSize }, font]}>{body}</Text>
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
