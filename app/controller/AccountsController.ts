import { Controller } from './Controller';
import { User } from '../model/User';
import { Session } from '../model/Session';
import { signIn, validateToken } from '../api/accounts';
import { showForgotPassword, showRegister } from './accounts/screens';
import { doLogout } from './accounts/logout';
import { matchOnesignalWithCurrentUser, startPushRegistration } from './accounts/push';

export const SIGN_IN_FAILED = 'Nombre de usuario o contrase&#241;a incorrectos.';
export const RECOVERY_MAIL_SENT =
  'Se le ha enviado un correo con instrucciones para recuperar su contrase&#241;a.';
export const STORE_FAILED = 'Por favor intente de nuevo';
/** The login screen's line after the server refused the stored session. */
export const SESSION_EXPIRED = 'Su sesión ha expirado. Por favor inicie sesión nuevamente.';

/** Sign-in, session resume, the authentication headers and the accounts' screens. */
export class AccountsController extends Controller {
  /** Sign-in from the login screen. */
  async onLoginTap(): Promise<void> {
    const panel = this.app.views.loginPanel();
    const email = panel?.email ?? '';
    const password = panel?.password ?? '';
    panel?.setNotice?.(undefined);
    // Fetch the signed-in screens while the request runs.
    void this.app.views.loadSignedIn().catch(() => undefined);
    this.app.viewport.mask.show('Cargando');
    this.app.storage.wipe();
    const answer = await signIn(this.app.http, email, password);
    if (answer.kind === 'refused') {
      void this.app.dialogs.alert('Error', SIGN_IN_FAILED);
      this.app.viewport.mask.hide();
      return;
    }
    if (answer.kind === 'signedIn') {
      const user = new User(answer.user);
      const session = new Session({ authentication_token: answer.token });
      this.setDefaultHeaders(user, session);
      await this.saveLogin(user, session);
    } else if (answer.kind === 'mailSent') {
      this.app.viewport.mask.hide();
      void this.app.dialogs.alert('Email', RECOVERY_MAIL_SENT);
    } else {
      this.app.responseFailureCallback(answer.response);
    }
  }

  /** Fills the default header table with the user's e-mail and token. */
  setDefaultHeaders(user: User, session: Session): void {
    this.app.http.setDefaultHeaders(this.signedInHeaders(user, session));
  }

  /** The default header table as `setDefaultHeaders` would leave it for this user and session. */
  private signedInHeaders(user: User, session: Session): Record<string, string> {
    const headers = this.app.http.getDefaultHeaders() ?? {};
    headers['X-User-Email'] = String(user.get('email') ?? '');
    headers['X-User-Token'] = String(session.get('authentication_token') ?? '');
    headers['Content-Type'] ??= 'application/json';
    headers['Accept'] ??= 'application/json';
    return headers;
  }

  /** Stores the pair locally (never the password) and continues to the signed-in stack. */
  async saveLogin(user: User, session: Session): Promise<void> {
    if (!this.storeSignedIn(user, session)) {
      this.app.storage.wipe();
      this.app.viewport.mask.hide();
      void this.app.dialogs.alert('Error', STORE_FAILED);
      return;
    }
    this.matchOnesignalWithCurrentUser(String(user.get('email') ?? ''));
    await this.loadMainMenu();
  }

  /** Wipes storage and keeps exactly this user and session; false when a write failed. */
  storeSignedIn(user: User, session: Session): boolean {
    this.app.storage.wipe();
    session.setUser(user);
    const sessions = this.app.getStore('SessionLocalStore');
    sessions.add(session);
    if (!sessions.syncSync()) return false;
    const stored = new User(user.data);
    stored.set('password', undefined);
    const users = this.app.getStore('UserLocalStore');
    users.add(stored);
    return users.syncSync();
  }

  /** Resumes the stored session at start, once the server has accepted its token. */
  showOrResumeLogin(): void {
    this.app.viewport.mask.show('Loading');
    const users = this.app.getStore('UserLocalStore').loadSync();
    const sessions = this.app.getStore('SessionLocalStore').loadSync();
    const user = users[0];
    const session = sessions[0];
    if (users.length !== 1 || !user || sessions.length !== 1 || !session) return this.giveUpResume();
    if (session.get('user_id') !== user.get('id')) return this.giveUpResume();
    void this.app.views.loadSignedIn().catch(() => undefined);
    this.app.views.resumePending?.();
    this.validateToken(user, session, (valid, undecided) => {
      if (valid) {
        this.setDefaultHeaders(user, session);
        // A payment left pending when the app was closed may have been paid meanwhile.
        void this.loadMainMenu().then(() =>
          this.app.getController('PaymentController').checkPendingPayment(),
        );
      } else if (undecided) {
        // Without an answer that decides, the stored session stays for the next start.
        this.giveUpResume(true);
      } else {
        this.giveUpResume();
        this.app.views.loginPanel()?.setNotice?.(SESSION_EXPIRED);
      }
    });
    // The home panel's requests go beside the validation, with the headers a valid session will
    // have; their answers are used only if the server accepts the token.
    const headers = this.signedInHeaders(user, session);
    this.app.getController('HomeController').startEarly(headers);
    this.app.getController('MainMenuController').startEarly(headers);
  }

  private giveUpResume(keepStorage = false): void {
    this.app.getController('HomeController').dropEarly();
    this.app.getController('MainMenuController').dropEarly();
    this.app.views.resumeGivenUp?.();
    this.app.viewport.mask.hide();
    if (!keepStorage) this.app.storage.wipe();
    this.app.firstScreenUsable();
  }

  /**
   * Asks the server whether the stored token is still valid; the callback runs exactly once. Only
   * a readable answer, or a refusal (401, 403), decides: no answer, a server error (5xx, 429 …) or
   * an unreadable body leave it `undecided`, as a phone's network often does.
   */
  validateToken(user: User, session: Session, callback: (valid: boolean, undecided: boolean) => void): void {
    if (session.get('user_id') !== user.get('id')) return callback(false, false);
    const email = String(user.get('email') ?? '');
    const token = String(session.get('authentication_token') ?? '');
    void validateToken(this.app.http, email, token).then((verdict) =>
      callback(verdict === 'valid', verdict === 'undecided'),
    );
  }

  /** Shows the signed-in stack on its first tab. */
  async loadMainMenu(): Promise<void> {
    await this.showSignedInStack(() => this.app.platform.splash?.hide());
  }

  /**
   * Switches to the signed-in stack (created on first use; when it existed, the home tab reloads for
   * the patient now signed in), selects the home tab and requests the banner. `whileShown` runs
   * between the mask's removal and the tab selection. False when the screens' code could not be loaded.
   */
  async showSignedInStack(whileShown: () => void): Promise<boolean> {
    try {
      await this.app.views.loadSignedIn();
    } catch {
      this.app.getController('HomeController').dropEarly();
      this.app.getController('MainMenuController').dropEarly();
      this.app.viewport.mask.hide();
      void this.app.dialogs.alert('Error', 'No se pudo cargar la aplicación. Por favor reintente.');
      this.app.firstScreenUsable();
      return false;
    }
    const existing = this.app.views.existingMainNavigationView();
    const nav = existing ?? this.app.views.mainNavigationView();
    if (existing) {
      this.app.getController('HomeController').load();
      // Sign-out emptied the medicines; the patient now signed in needs them again.
      if (this.app.getStore('MedicineStore').getAllCount() === 0)
        this.app.getController('MedicineListController').loadListView();
    }
    this.app.viewport.setActiveItem(nav, { type: 'slide', direction: 'left' });
    this.app.viewport.mask.hide();
    whileShown();
    nav.tabPanel.setActiveItem(0);
    this.app.getController('MainMenuController').loadHomeBannerImage(nav);
    return true;
  }

  /** Opens the hospital website's privacy page. */
  onPrivacy1Tap(): void {
    this.app.platform.browser.open(this.app.config.website.base_url + this.app.config.website.privacy_path);
  }

  // --- Registration, recovery, sign-out and push (their logic lives in ./accounts/) ---

  showRegister(): Promise<void> {
    return showRegister(this.app);
  }

  showForgotPassword(): Promise<void> {
    return showForgotPassword(this.app);
  }

  doLogout(): Promise<void> {
    return doLogout(this.app);
  }

  startPushRegistration(): void {
    startPushRegistration(this.app);
  }

  matchOnesignalWithCurrentUser(email?: string): void {
    matchOnesignalWithCurrentUser(this.app, email);
  }
}
