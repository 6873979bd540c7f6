// The collapsible tree list's logic: which nodes pass the filter (a node
// stays while anything below it does), which nodes the user opened, and the
// rows of one drawing, worked out by a depth-first walk. It knows nothing of
// what the nodes stand for.

export type TreeKey = string | number;

/** One node: its key, and its children when it is a node that can have some. */
export interface TreeNode {
  key: TreeKey;
  children?: readonly TreeNode[];
}

/** One drawn row. */
export interface TreeRow<N extends TreeNode = TreeNode> {
  entry: N;
  level: number;
  expanded: boolean;
}

/** Answers true for a node that does not pass the filter itself. */
export type TreeFilter<N extends TreeNode> = (node: N) => boolean;

export class TreeView_Base<N extends TreeNode = TreeNode> {
  /** Keys of the nodes the user opened; kept for as long as the view lives. */
  expanded = new Set<TreeKey>();
  /** Called after the open nodes changed, to draw again. */
  onchange: () => void = () => {};
  /** The answers of the filter rule within one drawing. */
  private shown = new Map<N, boolean>();

  setExpanded(key: TreeKey, flag: boolean): void {
    if (flag) this.expanded.add(key);
    else this.expanded.delete(key);
    this.onchange();
  }

  /**
   * Whether a node is shown: there is no filter, the node passes it, or a
   * node below it (at any depth, open or not) is shown. Every node is judged
   * once per drawing.
   */
  shouldShowItem(node: N, filter?: TreeFilter<N> | null): boolean {
    if (!filter) return true;
    const known = this.shown.get(node);
    if (known !== undefined) return known;
    let show = !filter(node);
    const kids = node.children as readonly N[] | undefined;
    if (kids) {
      // Every child is judged even once one is shown: the rows ask for each.
      for (const c of kids) if (this.shouldShowItem(c, filter)) show = true;
    }
    this.shown.set(node, show);
    return show;
  }

  /** The rows of one drawing, in order. */
  rows(data: readonly N[] | null | undefined, filter?: TreeFilter<N> | null): TreeRow<N>[] {
    const out: TreeRow<N>[] = [];
    if (!data || data.length === 0) return out;
    this.shown = new Map();
    const stack: { list: readonly N[]; at: number; level: number }[] = [];
    let list = data;
    let at = 0;
    let level = 0;
    for (;;) {
      if (at >= list.length) {
        const next = stack.pop();
        if (!next) break;
        ({ list, at, level } = next);
        continue;
      }
      const node = list[at];
      if (!this.shouldShowItem(node, filter)) {
        at++;
        continue;
      }
      const kids = node.children as readonly N[] | undefined;
      const expanded = !kids || kids.length === 0 ? false : level === 0 ? true : this.expanded.has(node.key);
      out.push({ entry: node, level, expanded });
      if (expanded && kids) {
        if (at < list.length - 1) stack.push({ list, at: at + 1, level });
        list = kids;
        at = 0;
        level++;
      } else at++;
    }
    this.shown = new Map();
    return out;
  }
}
