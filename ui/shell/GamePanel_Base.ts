// The game screen's arrangement without its drawing: which side pages exist,
// which locations they hold, where the centre page stands, the style filter
// of the boxes and the rows of the bottom box.
import type { ClientSettings } from '../../core/ClientSettings';

export interface TabSource {
  tab_locations(): string[];
  default_tabs_at_location(location: string): string[];
}

export interface PanelPlan {
  /** Tab ids of container_1 to container_4 (null: the location is not drawn). */
  containers: (string[] | null)[];
  left: boolean;
  right: boolean;
  centerPanel: number;
}

/** Which locations are drawn and which side pages exist. */
export function plan_panels(manager: TabSource): PanelPlan {
  const locations = manager.tab_locations();
  const containers: (string[] | null)[] = [];
  for (let n = 1; n <= 4; n++) {
    const loc = 'container_' + n;
    const tabs = locations.includes(loc) ? manager.default_tabs_at_location(loc) : [];
    containers.push(tabs.length > 0 ? tabs : null);
  }
  const left = !!(containers[0] || containers[1]);
  const right = !!(containers[2] || containers[3]);
  return { containers, left, right, centerPanel: left ? 1 : 0 };
}

function size_ok(v: unknown): boolean {
  return typeof v === 'number' || (typeof v === 'string' && v.endsWith('%'));
}

/** The style entries a box takes over its own: width and height only as numbers or percentages. */
export function filter_box_style(style: object | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!style) return out;
  for (const [k, v] of Object.entries(style)) {
    if ((k === 'width' || k === 'height') && !size_ok(v)) continue;
    out[k] = v;
  }
  return out;
}

/** The style entries a tab location takes: everything but width and height. */
export function filter_tabs_style(style: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!style) return out;
  for (const [k, v] of Object.entries(style)) if (k !== 'width' && k !== 'height') out[k] = v;
  return out;
}

export interface BottomPlan {
  gauges: boolean;
  buttons: boolean;
  balances: boolean;
  avatar: boolean;
  /** Balances stand in the upper row (else, when shown, in the lower row). */
  balances_upper: boolean;
  upper: boolean;
  lower: boolean;
  /** Height of the rows above the command line. */
  rows_height: number;
  /** Height of the whole bottom box. */
  height: number;
}

/** The switches of the bottom box's parts. */
export type BottomSwitches = Partial<Pick<ClientSettings, 'show_gauges' | 'show_buttons' | 'show_balances' | 'show_avatar'>>;

export function plan_bottom(settings: BottomSwitches | null | undefined): BottomPlan {
  const gauges = !!settings?.show_gauges;
  const buttons = !!settings?.show_buttons;
  const balances = !!settings?.show_balances;
  const avatar = !!settings?.show_avatar;
  const balances_upper = balances && !(buttons && !gauges);
  const upper = gauges || balances_upper;
  const lower = buttons || (balances && !balances_upper);
  let h = 0;
  if (upper) h += 25;
  if (lower) h += 40;
  if (avatar) h = 70;
  return { gauges, buttons, balances, avatar, balances_upper, upper, lower, rows_height: h, height: 40 + h };
}

/** The selected tab of a location: the last one when the list shrank below it. */
export function selected_index(value: number, count: number): number {
  return value >= count ? Math.max(0, count - 1) : value;
}

export interface IconSource {
  get_tab_icon(tabid: string): string | undefined;
  buffer_for_tab(tabid: string): { unread?: boolean } | undefined;
}

/**
 * The icons of a location's tabs. An output tab whose buffer has unread lines
 * shows the unread mark, except the selected one, whose drawing clears it.
 */
export function tab_icons(manager: IconSource, tab_names: string[], selected: number): string[] {
  return tab_names.map((id, i) => {
    const icon = manager.get_tab_icon(id) ?? 'question-square';
    const buffer = manager.buffer_for_tab(id);
    if (!buffer) return icon;
    if (i === selected) {
      buffer.unread = false;
      return icon;
    }
    return buffer.unread ? 'comment-alt-exclamation' : icon;
  });
}
