import { Controller } from './Controller';
import { safeUrl } from '../../packages/ui/url';
import { nonEmptyText } from '../../packages/data/reader';
import { JSON_HEADERS } from '../../packages/http/HttpClient';
import { SCREENS_LOAD_FAILED } from './texts';
import { User } from '../model/User';
import { Session } from '../model/Session';
import { askTokenValidity, signIn } from '../api/accounts';
import { laterCode, prefetchLaterCode } from './laterCode';
import { endSession } from './accounts/endSession';
import { BIOMETRIC_PASSWORD_NOTICE, passBiometricGate, biometricUnlockOn } from './accounts/biometricGate';
import { matchOnesignalWithCurrentUser, startPushRegistration } from './accounts/push';

const SIGN_IN_FAILED = 'Nombre de usuario o contrase&#241;a incorrectos.';
export const RECOVERY_MAIL_SENT =
  'Se le ha enviado un correo con instrucciones para recuperar su contrase&#241;a.';
export const STORE_FAILED = 'Por favor intente de nuevo';
/** The login screen's line after the server refused the stored session. */
export const SESSION_EXPIRED = 'Su sesión ha expirado. Por favor inicie sesión nuevamente.';

/** Where a patient came signed in from: the login form or the registration form. */
export type SignedInFrom = 'signIn' | 'registration';

/** Sign-in, session resume, the authentication headers and the accounts' screens. */
export class AccountsController extends Controller {
  /** Sign-in from the login screen. */
  async onLoginTap(): Promise<void> {
    const panel = this.ctx.views.loginPanel();
    const email = panel?.email ?? '';
    const password = panel?.password ?? '';
    panel?.setNotice?.(undefined);
    // Fetch the signed-in screens while the request runs.
    void this.ctx.views.loadSignedIn().catch(() => undefined);
    this.ctx.viewport.mask.show('Cargando');
    this.ctx.storage.wipe();
    const answer = await signIn(this.ctx.http, email, password);
    if (answer.kind === 'refused') {
      void this.ctx.dialogs.alert('Error', SIGN_IN_FAILED);
      this.ctx.viewport.mask.hide();
      return;
    }
    if (answer.kind === 'signedIn') {
      const user = new User(answer.user);
      const session = new Session({ authentication_token: answer.token });
      this.setDefaultHeaders(user, session);
      await this.saveLogin(user, session);
    } else if (answer.kind === 'mailSent') {
      this.ctx.viewport.mask.hide();
      void this.ctx.dialogs.alert('Email', RECOVERY_MAIL_SENT);
    } else {
      this.ctx.responseFailureCallback(answer.response);
    }
  }

  /** Fills the default header table with the user's e-mail and token. */
  setDefaultHeaders(user: User, session: Session): void {
    this.ctx.http.setDefaultHeaders(this.signedInHeaders(user, session));
  }

  /** The default header table as `setDefaultHeaders` would leave it for this user and session. */
  private signedInHeaders(user: User, session: Session): Record<string, string> {
    const headers = this.ctx.http.getDefaultHeaders() ?? {};
    headers['X-User-Email'] = String(user.get('email') ?? '');
    headers['X-User-Token'] = String(session.get('authentication_token') ?? '');
    // The table carries the JSON pair too, so a request that names no headers still sends it.
    for (const [name, value] of Object.entries(JSON_HEADERS)) headers[name] ??= value;
    return headers;
  }

  /**
   * Stores the pair locally (never the password) and continues to the signed-in stack. A sign-in
   * also tells the server the device's push id; a registration's patient is matched at the next start.
   */
  async saveLogin(user: User, session: Session, from: SignedInFrom = 'signIn'): Promise<void> {
    if (!this.storeSignedIn(user, session)) {
      this.ctx.storage.wipe();
      this.ctx.viewport.mask.hide();
      void this.ctx.dialogs.alert('Error', STORE_FAILED);
      return;
    }
    if (from === 'signIn') {
      // Stryker disable next-line StringLiteral: the matcher reads the user just stored first; this e-mail is only its fallback.
      this.matchOnesignalWithCurrentUser(nonEmptyText(user.get('email')));
    }
    await this.loadMainMenu(from);
  }

  /** Wipes storage and keeps exactly this user and session; false when a write failed. */
  storeSignedIn(user: User, session: Session): boolean {
    this.ctx.storage.wipe();
    session.setUser(user);
    const sessions = this.ctx.getStore('SessionLocalStore');
    sessions.add(session);
    if (!sessions.syncSync()) return false;
    const stored = new User(user.data);
    stored.set('password', undefined);
    const users = this.ctx.getStore('UserLocalStore');
    users.add(stored);
    return users.syncSync();
  }

  /** Resumes the stored session at start, once the server has accepted its token. */
  showOrResumeLogin(): void {
    this.ctx.viewport.mask.show('Loading');
    const users = this.ctx.getStore('UserLocalStore').loadSync();
    const sessions = this.ctx.getStore('SessionLocalStore').loadSync();
    const user = users[0];
    const session = sessions[0];
    if (users.length !== 1 || !user || sessions.length !== 1 || !session) return this.giveUpResume();
    if (session.get('user_id') !== user.get('id')) return this.giveUpResume();
    void this.ctx.views.loadSignedIn().catch(() => undefined);
    this.ctx.views.resumePending?.();
    // The checks that may wait (the biometric prompt, the network state) come before the validation.
    if (biometricUnlockOn(this.ctx) || this.ctx.platform.network) void this.resumeAfterChecks(user, session);
    else this.resumeOnline(user, session);
  }

  private async resumeAfterChecks(user: User, session: Session): Promise<void> {
    if ((await passBiometricGate(this.ctx)) === 'password') {
      // The password sign-in is the way in; the stored session stays until it replaces it.
      this.giveUpResume(true);
      this.ctx.views.loginPanel()?.setNotice?.(BIOMETRIC_PASSWORD_NOTICE);
      return;
    }
    if (await this.ctx.getController('OfflineController').isOnline()) return this.resumeOnline(user, session);
    this.resumeOffline(user, session);
  }

  /**
   * No network at start: the signed-in screens open on the kept answers; the token is checked when
   * the network returns, and a refusal then ends the session as at a resume.
   */
  private resumeOffline(user: User, session: Session): void {
    this.setDefaultHeaders(user, session);
    this.ctx.getController('OfflineController').whenBackOnline(
      () =>
        new Promise<boolean>((resolve) =>
          this.validateToken(user, session, (valid, undecided) => {
            if (!valid && !undecided) this.expireSession();
            resolve(valid);
          }),
        ),
    );
    void this.loadMainMenu();
  }

  /** The server refused the session while its screens were shown: everything goes, as at sign-out. */
  private expireSession(): void {
    endSession(this.ctx);
    this.ctx.views.loginPanel()?.setNotice?.(SESSION_EXPIRED);
  }

  private resumeOnline(user: User, session: Session): void {
    this.validateToken(user, session, (valid, undecided) => {
      if (valid) {
        this.setDefaultHeaders(user, session);
        // A payment left pending when the app was closed may have been paid meanwhile.
        void this.loadMainMenu().then(() =>
          this.ctx.getController('PaymentController').checkPendingPayment(),
        );
      } else if (undecided) {
        // Without an answer that decides, the stored session stays for the next start.
        this.giveUpResume(true);
      } else {
        this.giveUpResume();
        this.ctx.views.loginPanel()?.setNotice?.(SESSION_EXPIRED);
      }
    });
    // The home panel's requests go beside the validation, with the headers a valid session will
    // have; their answers are used only if the server accepts the token.
    const headers = this.signedInHeaders(user, session);
    for (const early of this.earlyHomeAnswers()) early.start(headers);
  }

  /** The home tab's requests that a resume sends beside the token check: consultations and banner. */
  private earlyHomeAnswers() {
    return [
      this.ctx.getController('HomeController').early,
      this.ctx.getController('MainMenuController').early,
    ];
  }

  private giveUpResume(keepStorage = false): void {
    for (const early of this.earlyHomeAnswers()) early.drop();
    this.ctx.views.resumeGivenUp?.();
    this.ctx.viewport.mask.hide();
    if (!keepStorage) this.ctx.storage.wipe();
    this.ctx.firstScreenUsable();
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
    void askTokenValidity(this.ctx.http, email, token).then((verdict) =>
      callback(verdict === 'valid', verdict === 'undecided'),
    );
  }

  /**
   * Shows the signed-in stack on its first tab. After a sign-in the splash goes; after a
   * registration the splash (long hidden) is not touched and the registration form leaves MainView.
   */
  async loadMainMenu(from: SignedInFrom = 'signIn'): Promise<void> {
    if (from === 'signIn') {
      await this.showSignedInStack(() => this.ctx.splash.screenShown());
      this.ctx.getController('OfflineController').adoptUnowned();
      return;
    }
    if (await this.showSignedInStack(() => undefined)) this.ctx.views.mainView().reset();
  }

  /**
   * Switches to the signed-in stack (created on first use; when it existed, the home tab reloads for
   * the patient now signed in), selects the home tab and requests the banner. `whileShown` runs
   * between the mask's removal and the tab selection. False when the screens' code could not be loaded.
   */
  async showSignedInStack(whileShown: () => void): Promise<boolean> {
    const views = await this.ctx.views.loadSignedIn().then(
      () => this.ctx.views.signedIn,
      () => undefined,
    );
    // Code that did not load (or loaded no screens) must not leave the patient under the mask.
    if (!views) {
      for (const early of this.earlyHomeAnswers()) early.drop();
      this.ctx.viewport.mask.hide();
      void this.ctx.dialogs.alert('Error', SCREENS_LOAD_FAILED);
      this.ctx.firstScreenUsable();
      return false;
    }
    const existing = views.existingMainNavigationView();
    const nav = existing ?? views.mainNavigationView();
    if (existing) {
      this.ctx.getController('HomeController').load();
      // Sign-out emptied the medicines; the patient now signed in needs them again.
      if (this.ctx.getStore('MedicineStore').getAllCount() === 0)
        this.ctx.getController('MedicineListController').loadListView();
    }
    this.ctx.viewport.setActiveItem(nav, { type: 'slide', direction: 'left' });
    this.ctx.viewport.mask.hide();
    whileShown();
    nav.tabPanel.setActiveItem(0);
    this.ctx.getController('MainMenuController').loadHomeBannerImage(nav);
    // The other tabs' flows, beside their screens' chunk, ahead of the first tap.
    this.ctx.afterFirstScreen(() => void prefetchLaterCode());
    return true;
  }

  /** Opens the hospital website's privacy page. */
  onPrivacy1Tap(): void {
    const { base_url, privacy_path } = this.ctx.config.website;
    const address = safeUrl(base_url + privacy_path);
    if (address !== undefined) this.ctx.platform.browser.open(address);
  }

  // --- Registration, recovery, sign-out and push (their logic lives in ./accounts/) ---

  async showRegister(): Promise<void> {
    return (await this.formsCode()).showRegister(this.ctx);
  }

  async showForgotPassword(): Promise<void> {
    return (await this.formsCode()).showForgotPassword(this.ctx);
  }

  /** The flows that open the login side's forms; the forms' own chunk is asked for beside them. */
  private formsCode() {
    void this.ctx.views.loadLater().catch(() => undefined);
    return laterCode(this.ctx, 'accountScreens');
  }

  async doLogout(): Promise<void> {
    return (await laterCode(this.ctx, 'logout')).doLogout(this.ctx);
  }

  startPushRegistration(): void {
    startPushRegistration(this.ctx);
  }

  matchOnesignalWithCurrentUser(email?: string): void {
    matchOnesignalWithCurrentUser(this.ctx, email);
  }
}
