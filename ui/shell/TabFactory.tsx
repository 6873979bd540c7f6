// Turns the layout manager's tab objects into the components that draw them.
import React from 'react';
import type { TabObject } from './layout_tabs';
import { TabOutput } from './TabOutput';
import { LayoutBottom } from './LayoutBottom';
import { LayoutCenter } from './LayoutBoxes';
import { TabAffDef } from '../panels/TabAffDef';
import { TabItemList } from '../panels/TabItemList';
import { TabSkills, TabWho, TabTasks } from '../panels/TabSimple';
import { TabMap } from '../panels/TabMap';
import { PartBoundary } from './PartBoundary';

const KINDS: Readonly<Record<string, React.ComponentType<any>>> = {
  TabOutput,
  LayoutBottom,
  TabAffDef,
  TabItemList,
  TabMap,
  TabSkills,
  TabWho,
  TabTasks,
};

/** The panel tabs that scroll their own list, drawing only the rows in view; they stand in no outer scroll view. */
const OWN_SCROLLING: ReadonlySet<string> = new Set(['TabItemList', 'TabSkills', 'TabWho', 'TabTasks']);

export function scrolls_itself(obj: TabObject | undefined): boolean {
  return !!obj && OWN_SCROLLING.has(obj.kind);
}

/** How a fault report names the part: the output, the bottom panels, or the tab by its id. */
function part_name(obj: TabObject): string {
  if (obj.id === 'output_main') return 'output';
  if (obj.kind === 'LayoutBottom') return 'bottom panels';
  return obj.id + ' tab';
}

export function render_tab_object(obj: TabObject | undefined, key?: string): React.ReactNode {
  if (!obj) return null;
  if (obj.kind === 'LayoutCenter') {
    return (
      <LayoutCenter key={key ?? obj.id} main={render_tab_object(obj.props.main)} bottom={render_tab_object(obj.props.bottom)} />
    );
  }
  const C = KINDS[obj.kind];
  if (!C) return null;
  return (
    <PartBoundary key={key ?? obj.id} part={part_name(obj)}>
      <C {...obj.props} />
    </PartBoundary>
  );
}
