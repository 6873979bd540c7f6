// The client as the app puts it together, playing one of the maker's games:
// settings applied, the default functions in place, GMCP on, logged in
// through Char.Name and so ungagged, with a set of triggers. Sending goes
// nowhere.

import { OrvikClient, make_startup } from '../core/client';
import type { TriggerSpec } from './corpus';

export function add_triggers(c: OrvikClient, specs: TriggerSpec[]): void {
  const set: any = c.reflexes();
  const root = set.master_group();
  specs.forEach((s, i) => {
    const t = set.create('trigger', 'bench ' + i);
    t._load({ type: 'trigger', name: 'bench ' + i, enabled: true, text: s.text, matching: s.kind, case_sensitive: s.case_sensitive, whole_words: s.whole_words, actions: [] }, set);
    set.append(t, root);
  });
}

export function make_real_client(specs: TriggerSpec[] = [], scrollback = 1000): OrvikClient {
  const c = new OrvikClient(make_startup());
  c.set_current_game(-1);
  c.settings().scrollback_msg_limit = scrollback;
  c.apply_settings();
  c.ui().buffer().set_line_limit(scrollback);
  const dh: any = c.datahandler();
  dh.send_command = () => {};
  dh.send_GMCP = () => {};
  dh.gmcp_enabled = true;
  add_triggers(c, specs);
  dh.read_data('\xff\xfa\xc9Char.Name {"name":"Bench","fullname":"Bench the Tester"}\xff\xf0');
  if (c.gagged) throw new Error('the client is still gagged');
  return c;
}

/** Lines the main buffer has taken in since the client was made. */
export function lines_taken(c: OrvikClient): number {
  return c.ui().buffer().lineid;
}
