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

const NONE: readonly never[] = [];

/** A clock in milliseconds, for judging in slices. */
const now = (): number => globalThis.performance.now();

/**
 * The judging of one tree under one filter: the answers of the filter rule
 * found so far, and the place of the depth-first walk that finds them, so
 * that it can stop after a while and go on later.
 */
interface Judging<N extends TreeNode> {
  data: readonly N[];
  filter: TreeFilter<N>;
  shown: Map<N, boolean>;
  /** Per depth of the walk: the list walked, the index of its next node, the node that holds it (none at the top) and whether something in it is shown. */
  lists: (readonly N[])[];
  at: number[];
  holder: (N | null)[];
  show: boolean[];
}

export class TreeView_Base<N extends TreeNode = TreeNode> {
  /** Keys of the nodes the user opened; kept for as long as the view lives. */
  expanded = new Set<TreeKey>();
  /** Called after the open nodes changed, to draw again. */
  onchange: () => void = () => {};
  /** The judging of the tree and filter last drawn (or being judged). */
  private judging: Judging<N> | null = null;
  /** The rows of the last drawing whose judging was done. */
  private done_rows: TreeRow<N>[] = [];

  setExpanded(key: TreeKey, flag: boolean): void {
    if (flag) this.expanded.add(key);
    else this.expanded.delete(key);
    this.onchange();
  }

  /**
   * Whether a node is shown: there is no filter, the node passes it, or a
   * node below it (at any depth, open or not) is shown. Every node of a tree
   * is judged once for a filter; the answers stay while the view draws the
   * same tree with the same filter.
   */
  shouldShowItem(node: N, filter?: TreeFilter<N> | null): boolean {
    if (!filter) return true;
    const j = this.judging;
    const known = j && j.filter === filter ? j.shown.get(node) : undefined;
    if (known !== undefined) return known;
    // A node outside the judging under way is judged with its subtree alone.
    const own = this.judging_of([node], filter);
    this.judge(own, Infinity);
    return own.shown.get(node) === true;
  }

  /** The rows of one drawing, in order. */
  rows(data: readonly N[] | null | undefined, filter?: TreeFilter<N> | null): TreeRow<N>[] {
    return this.rows_within(data, filter, Infinity) as TreeRow<N>[];
  }

  /**
   * The rows of one drawing, judging the filter for at most `ms`
   * milliseconds: null when the judging is not done by then (`judge_more`
   * goes on with it; `last_rows` are the rows drawn before). The judging of
   * a tree and a filter goes on from where it stopped while both stay the
   * same objects; another tree or filter starts it again.
   */
  rows_within(data: readonly N[] | null | undefined, filter: TreeFilter<N> | null | undefined, ms: number): TreeRow<N>[] | null {
    if (!data || data.length === 0) return (this.done_rows = []);
    let j: Judging<N> | null = null;
    if (filter) {
      j = this.judging;
      if (!j || j.data !== data || j.filter !== filter) j = this.judging = this.judging_of(data, filter);
      if (!this.judge(j, now() + ms)) return null;
    }
    return (this.done_rows = this.walk(data, j));
  }

  /** Goes on with the judging under way for at most `ms` milliseconds; answers whether it is done. */
  judge_more(ms: number): boolean {
    return !this.judging || this.judge(this.judging, now() + ms);
  }

  /** The rows of the last drawing whose judging was done. */
  last_rows(): TreeRow<N>[] {
    return this.done_rows;
  }

  private judging_of(data: readonly N[], filter: TreeFilter<N>): Judging<N> {
    return { data, filter, shown: new Map(), lists: [data], at: [0], holder: [null], show: [false] };
  }

  /**
   * Judges nodes depth first, each once: a node is asked of the filter when
   * the walk reaches it and its answer is settled when its last child is.
   * Stops once `until` (a time of `now`) is passed; answers whether every
   * node is judged.
   */
  private judge(j: Judging<N>, until: number): boolean {
    const { lists, at, holder, show, shown, filter } = j;
    let asked = 0;
    while (lists.length > 0) {
      const d = lists.length - 1;
      const list = lists[d];
      if (at[d] < list.length) {
        const node = list[at[d]++];
        lists.push((node.children as readonly N[] | undefined) ?? NONE);
        at.push(0);
        holder.push(node);
        show.push(!filter(node));
        if ((++asked & 31) === 0 && now() > until) return false;
        continue;
      }
      const node = holder[d];
      const shows = show[d];
      lists.pop();
      at.pop();
      holder.pop();
      show.pop();
      if (node) {
        shown.set(node, shows);
        if (shows) show[d - 1] = true;
      }
    }
    return true;
  }

  /** The rows by the stack walk, with the answers of a finished judging (none: every node is shown). */
  private walk(data: readonly N[], j: Judging<N> | null): TreeRow<N>[] {
    const out: TreeRow<N>[] = [];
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
      if (j && j.shown.get(node) !== true) {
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
    return out;
  }
}
