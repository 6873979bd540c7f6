// The table of functions that user scripts see as plain names: commands,
// notices, variables, GMCP, functions and reflexes, the line being processed,
// notifications, buttons, the live game state, channels and the layout.
// The script runner sets `orvik`, `client` and `GMCP` before every run.

import type { OrvikClient } from '../core/OrvikClient';
import { part_of, to_number as util_to_number } from '../core/Util';

type Api = Record<string, any>;

/**
 * Looks the client up anew on each call: the table's own `orvik` entry first, then the global one,
 * then null. The functions below therefore follow a client that is swapped later, and must cope
 * with null.
 */
function client(): any {
  return OrvikAPI.orvik ?? (globalThis as any).orvikclient ?? null;
}

/**
 * The part can be missing, so callers use `?.` or test the result before they use it.
 */
function call(part: string): any {
  return part_of(client(), part);
}

function ui_part(part: string): any {
  return part_of(call('ui'), part);
}

/** The parsed line of the running action list, when it is a trigger run on a line still being processed. */
function running_line(): any {
  // Yields null when no action list runs, or when its text is not an object with a `colorize`
  // method. The two functions that edit the line then do nothing.
  const o = client();
  const run = o ? o.current_actions : null;
  const t = run ? run.text : null;
  return t && typeof t.colorize === 'function' ? t : null;
}

/**
 * An empty colour becomes undefined, meaning no background was given. Any other colour goes
 * through the settings' conversion, or stays as it is while the settings cannot be reached.
 */
function background(bg: any): any {
  if (bg === undefined || bg === null || bg === '') return undefined;
  const s = call('settings');
  return s && typeof s.convert_bgcolor === 'function' ? s.convert_bgcolor(bg) : bg;
}

/**
 * Only the boolean true counts as raw; a script that passes 1 or "true" gets the ordinary
 * treatment.
 */
function send_command(text: any, raw?: any): void {
  const o = client();
  if (o) o.send_commands(text, raw === true);
}

function display_notice(text: any, fg?: any, bg?: any, channel?: any): void {
  client()?.display_notice(text, fg, bg, channel);
}

/**
 * The functions reach the client through the helpers above and not through `this`, so a script can
 * call them as bare names. The last three entries are data, undefined until they are set.
 */
export const OrvikAPI: Api = {
  send_command,
  display_notice,
  display_html_line(html: any, channel?: any): void {
    client()?.add_html_line(String(html ?? ''), channel);
  },
  get_variable(name: any): any {
    return call('variables')?.get(name);
  },
  set_variable(name: any, value: any): void {
    call('variables')?.set(name, value);
  },
  delete_variable(name: any): void {
    call('variables')?.del(name);
  },
  inc_variable(name: any, n: any): void {
    call('variables')?.inc(name, n);
  },
  dec_variable(name: any, n: any): void {
    call('variables')?.dec(name, n);
  },
  mul_variable(name: any, n: any): void {
    call('variables')?.mul(name, n);
  },
  div_variable(name: any, n: any): void {
    call('variables')?.div(name, n);
  },
  send_GMCP(message: any, data?: any): void {
    const dh = call('datahandler');
    if (dh && typeof dh.send_GMCP === 'function') dh.send_GMCP(message, data);
  },
  run_function(name: any, args?: any, pkg?: any): void {
    call('reflexes')?.run_function(name, args, pkg);
  },
  to_number(value: any): number {
    return util_to_number(value);
  },
  // The flags become real booleans, and a null result becomes undefined, so a script has one "not
  // found" value to test for.
  reflex_find_by_name(kind: any, name: any, case_sensitive?: any, enabled_only?: any, pkg?: any): any {
    return call('reflexes')?.find_by_name(kind, name, !!case_sensitive, !!enabled_only, pkg) ?? undefined;
  },
  reflex_enable(reflex: any): void {
    call('reflexes')?.enable_reflex(reflex);
  },
  reflex_disable(reflex: any): void {
    call('reflexes')?.disable_reflex(reflex);
  },
  // Reads the client's current line, not the one of the running action list, and gives an empty
  // string when there is none.
  current_text(): string {
    const rec = client()?.current_line;
    const pl = rec ? rec.parsed_line : null;
    return pl && typeof pl.text === 'function' ? pl.text() : '';
  },
  gag_current_line(): void {
    const rec = client()?.current_line;
    if (rec) rec.gag = true;
  },
  // Scripts give a start and a length, while the line wants a start and an end: start 4 and length
  // 3 become 4 and 7.
  colorize_current_line(start: any, length: any, fg?: any, bg?: any): void {
    const pl = running_line();
    if (!pl) return;
    const s = util_to_number(start);
    pl.colorize(s, s + util_to_number(length), fg, background(bg));
  },
  // Converts the span as colouring does. A null or undefined text becomes an empty string, not the
  // word "null".
  replace_current_line(start: any, length: any, text: any, fg?: any, bg?: any): void {
    const pl = running_line();
    if (!pl) return;
    const s = util_to_number(start);
    pl.replace(s, s + util_to_number(length), String(text ?? ''), fg, background(bg));
  },
  notification_show(title: any, text: any): void {
    const n = ui_part('notifications');
    if (n && typeof n.notify === 'function') n.notify(title, text);
  },
  // `set` takes the whole button, so the current commands, script, target picker and verbatim flag
  // are handed back with the new label. An id without a button is ignored.
  buttons_set_label(id: any, label: any): void {
    const b = ui_part('buttons');
    const cur = b ? b.get(id) : undefined;
    if (cur) b.set(id, cur.commands, cur.script, label, cur.target_picker, cur.verbatim);
  },
  buttons_set_commands(id: any, commands: any): void {
    const b = ui_part('buttons');
    const cur = b ? b.get(id) : undefined;
    if (cur) b.set(id, commands, cur.script, cur.text, cur.target_picker);
  },
  buttons_set_highlight(id: any, on: any): void {
    ui_part('buttons')?.highlight_button(id, on);
  },
  buttons_set_default(id: any): void {
    ui_part('buttons')?.clear_button(id);
  },
  gmcp(): any {
    return call('datahandler')?.GMCP;
  },
  // The one name serves as all three arguments of the layout's call.
  open_channel(name: any): void {
    ui_part('layout')?.open_channel(name, name, name);
  },
  close_channel(name: any): void {
    ui_part('layout')?.close_channel(name);
  },
  current_layout(): any {
    return ui_part('layout')?.encode();
  },
  // The redraw comes after the layout is applied, so that it shows the new arrangement; without a
  // layout part neither step runs.
  set_current_layout(layout: any): void {
    const l = ui_part('layout');
    if (!l) return;
    l.apply(layout);
    call('ui')?.redraw();
  },
  send_direct: send_command,
  print: display_notice,
  orvik: undefined as OrvikClient | undefined,
  client: undefined as OrvikClient | undefined,
  GMCP: undefined as any,
};
