// What the game's windows decide without their drawing: the popup's answer
// buttons, which picture address it may load and the size of its body.

export interface PopupAnswer {
  title: 'Done' | 'Continue' | 'Back';
  word: 'done' | 'continue' | 'back';
}

/** "Done", else "Continue", then "Back", as the popup's commands list them. */
export function popup_answers(commands: unknown): PopupAnswer[] {
  const words = Array.isArray(commands) ? commands.map(String) : ['done'];
  const out: PopupAnswer[] = [];
  if (words.includes('done')) out.push({ title: 'Done', word: 'done' });
  else if (words.includes('continue')) out.push({ title: 'Continue', word: 'continue' });
  if (words.includes('back')) out.push({ title: 'Back', word: 'back' });
  return out;
}

/** A popup picture loads only from an https address; anything else is not loaded. */
export function popup_image_source(image: unknown): string | null {
  if (typeof image !== 'string') return null;
  const t = image.trim();
  if (!/^https:\/\/[^\s/?#]+/i.test(t)) return null;
  try {
    const u = new URL(t);
    return u.protocol === 'https:' && u.hostname ? u.toString() : null;
  } catch {
    return null;
  }
}

export const POPUP_WIDTH = 600;
export const POPUP_HEIGHT = 400;

/** The popup body: 600 by 400, made smaller at the same 3:2 shape to fit the width. */
export function popup_body_size(window_width: number, margin = 10): { width: number; height: number } {
  const room = Math.max(0, window_width - 2 * margin);
  const width = Math.min(POPUP_WIDTH, room);
  return { width, height: Math.round((width * POPUP_HEIGHT) / POPUP_WIDTH) };
}
