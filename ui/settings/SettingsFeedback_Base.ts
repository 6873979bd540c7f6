// The "Feedback" page's logic: the typed form, its checks and sending it to
// the current game's feedback script.
import type { OrvikClient } from '../../core/OrvikClient';
import { valid_email } from '../../core/Util';

export const FEEDBACK_SCRIPT = 'send_feedback.php';
/** Sent with every form, so that the script can tell the client's forms from others. */
export const FEEDBACK_VERIFY = 'orvikmobile';
export const FEEDBACK_TITLE = 'Feedback';
export const NO_FEEDBACK_ADDRESS = 'Feedback cannot be sent from here: this game has no feedback address.';
export const FEEDBACK_FAILED = 'Your feedback could not be sent';

/** What the page needs of the HTTP client: the platform's fetch. */
export type FeedbackFetch = (url: string, init: { method: 'POST'; body: FormData; credentials: 'omit' }) => Promise<{ ok: boolean; status: number; statusText: string }>;

export interface FeedbackPlatform {
  alert(title: string, text?: string | null): void;
  map_address(url: string): string;
}

export class SettingsFeedback_Base {
  orvik: OrvikClient;
  platform: FeedbackPlatform;
  name = '';
  email = '';
  feedback = '';
  thank = false;
  onchange: () => void = () => {};
  fetcher: FeedbackFetch = (url, init) => fetch(url, init);

  constructor(orvik: OrvikClient, platform: FeedbackPlatform) {
    this.orvik = orvik;
    this.platform = platform;
  }

  setField(field: 'name' | 'email' | 'feedback', text: string): void {
    this[field] = text;
  }

  /** The first check that fails, or null when the form may be sent. Nothing is trimmed. */
  feedbackError(): string | null {
    if (this.name.length < 3) return 'Please provide your name.';
    if (this.email === '') return 'Please provide your e-mail.';
    if (!valid_email(this.email)) return 'Please enter a valid e-mail address.';
    if (this.feedback.length < 20) return 'Please provide your feedback.';
    return null;
  }

  /**
   * The character the feedback is about: the one the game named, else the
   * one whose settings are open (on the characters screen); may be none.
   */
  character(): string {
    const gmcp = this.orvik.datahandler().GMCP;
    const named = gmcp && gmcp.Character ? gmcp.Character.name : undefined;
    if (typeof named === 'string' && named !== '') return named;
    return typeof this.orvik.charname === 'string' ? this.orvik.charname : '';
  }

  /** The fields of the form, in order. */
  form(): [string, string][] {
    return [
      ['fb_game', this.orvik.gameinfo().game_short()],
      ['fb_character', this.character()],
      ['fb_name', this.name],
      ['fb_email', this.email],
      ['fb_feedback', this.feedback],
      ['fb_verify', FEEDBACK_VERIFY],
    ];
  }

  /** Checks and sends the form; the thanks show only once the script accepted it. */
  sendFeedback(): Promise<void> {
    const error = this.feedbackError();
    if (error !== null) {
      this.platform.alert(FEEDBACK_TITLE, error);
      return Promise.resolve();
    }
    const base = this.orvik.gameinfo().script_url();
    if (typeof base !== 'string' || base === '') {
      this.platform.alert(FEEDBACK_TITLE, NO_FEEDBACK_ADDRESS);
      return Promise.resolve();
    }
    const body = new FormData();
    for (const [k, v] of this.form()) body.append(k, v);
    const url = this.platform.map_address(base + FEEDBACK_SCRIPT);
    let sent: Promise<{ ok: boolean; status: number; statusText: string }>;
    try {
      sent = this.fetcher(url, { method: 'POST', body, credentials: 'omit' });
    } catch (e) {
      sent = Promise.reject(e);
    }
    return sent.then(
      (r) => {
        if (r.ok) {
          this.thank = true;
          this.onchange();
          return;
        }
        const reason = [String(r.status), r.statusText].filter((x) => x !== '').join(' ');
        this.platform.alert(FEEDBACK_TITLE, FEEDBACK_FAILED + ': the server answered ' + reason + '.');
      },
      (e: unknown) => {
        const reason = e instanceof Error && e.message ? e.message : String(e ?? 'no answer');
        this.platform.alert(FEEDBACK_TITLE, FEEDBACK_FAILED + ': ' + reason);
      },
    );
  }
}
