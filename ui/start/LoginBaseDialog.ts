// The account dialog's logic: the fields of its three pages (login, create
// account, forgotten password) and their hand-over to the layout manager,
// which checks them and talks to the account service. Its drawing is
// LoginDialog.

export interface LoginDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  chars?: unknown;
  showregister?: boolean | undefined;
  acctemail?: string | undefined;
  acctpass?: string | undefined;
  /** An account login is on its way: "Login" takes no further press. */
  loggingin?: boolean | undefined;
  onlogin?: ((email: string, password: string, remember: boolean) => void) | undefined;
  onregister?: ((email: string, password: string, confirmation: string) => void) | undefined;
  onforgot?: ((email: string | undefined) => void) | undefined;
}

export const PAGE_LOGIN = 0;
export const PAGE_CREATE = 1;
export const PAGE_FORGOT = 2;

/** The text fields of the dialog, by their state names. */
export type LoginField = 'login_email' | 'login_pass' | 'new_email' | 'new_pass' | 'new_pass2' | 'forgot_email';

export class LoginBaseDialog {
  props: LoginDialogProps;
  page: number;
  login_email: string;
  login_pass: string;
  remember = false;
  new_email = '';
  new_pass = '';
  new_pass2 = '';
  forgot_email: string | undefined = undefined;
  showpass = false;
  /** Called whenever what the dialog shows has changed. */
  onchange: () => void = () => {};

  constructor(props: LoginDialogProps) {
    this.props = props;
    this.page = props.showregister ? PAGE_CREATE : PAGE_LOGIN;
    this.login_email = props.acctemail ?? '';
    this.login_pass = props.acctpass ?? '';
  }

  private go(page: number): void {
    this.page = page;
    this.onchange();
  }

  showLogin(): void {
    this.go(PAGE_LOGIN);
  }

  showCreation(): void {
    this.go(PAGE_CREATE);
  }

  showForgot(): void {
    this.go(PAGE_FORGOT);
  }

  toggleShowPass(): void {
    this.showpass = !this.showpass;
    this.onchange();
  }

  setText(field: LoginField, text: string): void {
    this[field] = text;
    this.onchange();
  }

  setRemember(on: boolean): void {
    this.remember = on;
    this.onchange();
  }

  onLogin(): void {
    if (this.props.loggingin) return;
    if (this.props.onlogin) this.props.onlogin(this.login_email, this.login_pass, this.remember);
  }

  onCreate(): void {
    if (this.props.onregister) this.props.onregister(this.new_email, this.new_pass, this.new_pass2);
  }

  onForgot(): void {
    if (this.props.onforgot) this.props.onforgot(this.forgot_email);
  }

  close(): void {
    this.props.setOpen(false);
  }

  dialogCaption(): string {
    if (this.page === PAGE_CREATE) return 'CREATE ORVIK ACCOUNT';
    if (this.page === PAGE_FORGOT) return 'FORGOT PASSWORD';
    return 'ORVIK LOGIN';
  }
}
