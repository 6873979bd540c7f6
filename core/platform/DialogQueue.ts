// Alerts and confirmations waiting for an answer, for platforms whose boxes
// are drawn by the app itself (the browser) or answered by tests (Node).

export type DialogKind = 'alert' | 'confirm';

export interface DialogEntry {
  id: number;
  kind: DialogKind;
  title: string;
  text: string;
}

interface Pending extends DialogEntry {
  on_ok?: (() => void) | undefined;
  on_dismiss?: (() => void) | undefined;
}

export class DialogQueue {
  private list: Pending[] = [];
  private listeners = new Set<() => void>();
  private next_id = 1;

  /** An alert: `done` runs once, on "OK" or on a dismissal. */
  add_alert(title: string, text: string, done?: () => void): number {
    return this.add({ kind: 'alert', title, text, on_ok: done, on_dismiss: done });
  }

  /** A confirmation: only "OK" runs `ok`; "Cancel" and a dismissal run nothing. */
  add_confirm(title: string, text: string, ok?: () => void): number {
    return this.add({ kind: 'confirm', title, text, on_ok: ok });
  }

  private add(entry: Omit<Pending, 'id'>): number {
    const id = this.next_id++;
    this.list.push({ ...entry, id });
    this.changed();
    return id;
  }

  /** The boxes waiting, oldest first. */
  pending(): DialogEntry[] {
    return this.list.map(({ id, kind, title, text }) => ({ id, kind, title, text }));
  }

  /** The box shown on top: the newest. */
  top(): DialogEntry | undefined {
    const p = this.list[this.list.length - 1];
    return p ? { id: p.id, kind: p.kind, title: p.title, text: p.text } : undefined;
  }

  /**
   * Answers a box: `ok` true for its "OK" button, false for "Cancel" or a
   * tap outside it. The box closes first, then its callback runs. False when
   * no such box is waiting.
   */
  answer(id: number, ok: boolean): boolean {
    const i = this.list.findIndex((p) => p.id === id);
    if (i < 0) return false;
    const [p] = this.list.splice(i, 1);
    this.changed();
    const cb = ok ? p.on_ok : p.on_dismiss;
    if (typeof cb === 'function') cb();
    return true;
  }

  /** Calls `fn` after every change; gives the function that stops it. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private changed(): void {
    for (const fn of Array.from(this.listeners)) fn();
  }
}
