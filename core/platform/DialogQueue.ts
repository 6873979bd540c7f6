// Alerts and confirmations waiting for an answer, for platforms whose boxes
// are drawn by the app itself (the browser) or answered by tests (Node).

export type DialogKind = 'alert' | 'confirm';

export interface DialogEntry {
  id: number;
  kind: DialogKind;
  title: string;
  text: string;
  /** Captions of a confirmation's two buttons, when not "OK" and "Cancel". */
  ok_text?: string;
  cancel_text?: string;
}

/** A confirmation's own captions, and what "Cancel" (or a dismissal) does. */
export interface ConfirmOptions {
  ok_text?: string;
  cancel_text?: string;
  oncancel?: () => void;
}

interface Pending extends DialogEntry {
  on_ok?: (() => void) | undefined;
  on_dismiss?: (() => void) | undefined;
}

function entry_of({ on_ok: _ok, on_dismiss: _dismiss, ...entry }: Pending): DialogEntry {
  return entry;
}

export class DialogQueue {
  private list: Pending[] = [];
  private listeners = new Set<() => void>();
  private next_id = 1;

  /** An alert: `done` runs once, on "OK" or on a dismissal. */
  add_alert(title: string, text: string, done?: () => void): number {
    return this.add({ kind: 'alert', title, text, on_ok: done, on_dismiss: done });
  }

  /** A confirmation: "OK" runs `ok`; "Cancel" and a dismissal run the options' `oncancel`, if any. */
  add_confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): number {
    const entry: Omit<Pending, 'id'> = { kind: 'confirm', title, text, on_ok: ok, on_dismiss: options?.oncancel };
    if (options?.ok_text) entry.ok_text = options.ok_text;
    if (options?.cancel_text) entry.cancel_text = options.cancel_text;
    return this.add(entry);
  }

  private add(entry: Omit<Pending, 'id'>): number {
    const id = this.next_id++;
    this.list.push({ ...entry, id });
    this.changed();
    return id;
  }

  /** The boxes waiting, oldest first. */
  pending(): DialogEntry[] {
    return this.list.map(entry_of);
  }

  /** The box shown on top: the newest. */
  top(): DialogEntry | undefined {
    const p = this.list[this.list.length - 1];
    return p ? entry_of(p) : undefined;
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
    cb?.();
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
