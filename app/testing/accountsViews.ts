/** Screens without a DOM for the accounts' controller tests. */
import type {
  LoginPanelPort,
  MainNavigationPort,
  MainViewPort,
  Screen,
  LaterViews,
  SignedInViews,
  Views,
} from '../ports';
import { loadedViews } from './index';
import type { ForgotPasswordPort, RegisterPanelPort, RegistrationValues } from '../ports/accounts';

/**
 * The root passed in stays at index 0: neither pop nor reset removes it, so there is an active
 * item throughout.
 */
export class FakeStack implements MainViewPort {
  readonly items: Screen[];
  constructor(
    readonly id: string,
    root: Screen,
  ) {
    this.items = [root];
  }
  get itemId(): string {
    return this.id;
  }
  push(view: Screen): void {
    this.items.push(view);
  }
  pop(): void {
    // With the root alone this does nothing.
    if (this.items.length > 1) this.items.pop();
  }
  reset(): void {
    this.items.length = 1;
  }
  getActiveItem(): Screen | undefined {
    return this.items[this.items.length - 1];
  }
  getInnerItems(): Screen[] {
    // A copy, so a caller can loop over it while pushing or popping.
    return [...this.items];
  }
}

const EMPTY_FORM: RegistrationValues = {
  firstname: '',
  lastname: '',
  document_type: 'CI',
  document_number: '',
  email: '',
  password: '',
  confirmPassword: '',
};

export class FakeRegisterPanel implements RegisterPanelPort {
  readonly id = 'registerPanel';
  readonly itemId = 'registerPanel';
  /**
   * Copied per panel, so values typed in one test do not leak into the next panel.
   */
  values: RegistrationValues = { ...EMPTY_FORM };
  docInfoVisible = false;
  docInfoMessageVisible = false;
  setDocInfoVisible(visible: boolean): void {
    this.docInfoVisible = visible;
    // Hiding the block hides its message too; showing it again does not bring the message back.
    if (!visible) this.docInfoMessageVisible = false;
  }
  setDocInfoMessageVisible(visible: boolean): void {
    // The message needs a visible block: asked for before setDocInfoVisible(true), it stays hidden
    // and must be asked for again.
    this.docInfoMessageVisible = visible && this.docInfoVisible;
  }
}

class FakeLoginPanel implements LoginPanelPort {
  readonly id = 'loginFormPanel';
  readonly itemId = 'myformpanel';
  email = 'paciente@example.com';
  password = 'Orsavel2026';
  clearInputs(): void {
    this.email = '';
    this.password = '';
  }
}

/** The views the accounts touch, with counters to look at. */
export function fakeAccountsViews() {
  const tabs: number[] = [];
  const created = { registerPanels: 0, forgotForms: 0, mainViews: 0 };
  let login = new FakeLoginPanel();
  // Replaces the login panel together with the stack, so login() stays the root of the current
  // main view.
  const newMain = (): FakeStack => {
    created.mainViews++;
    login = new FakeLoginPanel();
    return new FakeStack('mainView', login);
  };
  // Counts as a creation: created.mainViews is 1 before a test has done anything.
  let main = newMain();
  let nav: MainNavigationPort | undefined;
  let register: FakeRegisterPanel | undefined;
  let forgot: (ForgotPasswordPort & { email: string }) | undefined;
  // A screen exists only while it is on the current stack. Once popped, or after a new main view,
  // it reads as undefined although the variable still holds it.
  const onMain = <S extends Screen>(s: S | undefined) => (s && main.items.includes(s) ? s : undefined);
  const state = { signedInFails: false, loads: 0 };

  const views = {
    mainView: () => main,
    newMainView: () => (main = newMain()),
    loginPanel: () => login,
    loadSignedIn: async () => {
      // Counted before the failure, so a load that throws is included.
      state.loads++;
      if (state.signedInFails) throw new Error('chunk');
    },
    existingMainNavigationView: () => nav,
    // Created at the first request and then kept; until that moment existingMainNavigationView
    // gives undefined.
    mainNavigationView: () =>
      (nav ??= {
        id: 'mainNavigationView',
        itemId: 'mainNavigationView',
        tabPanel: { id: 'mainTabPanel', itemId: 'mainTabPanel', setActiveItem: (t: number) => tabs.push(t) },
      } as unknown as MainNavigationPort),
    registerPanel: () => onMain(register),
    newRegisterPanel: () => {
      created.registerPanels++;
      return (register = new FakeRegisterPanel());
    },
    existingForgotPassword: () => onMain(forgot),
    forgotPassword: () => {
      // Reuses the form only while it is on the stack; a second call before it was pushed makes
      // and counts another.
      const existing = onMain(forgot);
      if (existing) return existing;
      created.forgotForms++;
      return (forgot = { id: 'forgotPassword', itemId: 'forgotPassword', email: '' });
    },
  } satisfies Partial<Views & SignedInViews & LaterViews>;

  return {
    views: loadedViews(views),
    tabs,
    created,
    state,
    // Functions rather than values, because these variables are reassigned as screens are
    // replaced.
    main: () => main,
    login: () => login,
    register: () => register,
    forgot: () => forgot,
  };
}
