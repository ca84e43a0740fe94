/*
 * Creates the registration and password recovery elements, passes their events to the controllers,
 * and hands back a form only while it is on the main view's stack. The latest element of each kind
 * is remembered here, and every getter checks it against the stack's inner items, so a popped form
 * reads as undefined with no clean-up step. The caller does the pushing: until then a new form is
 * not reported as present.
 */
import type { ViewDeps } from '../ViewDeps';
import type { ForgotPasswordPort, RegisterPanelPort } from '../../ports/accounts';
import type { Screen } from '../../ports';
import { ignoreRepeatedTaps } from '../../../packages/ui/repeatedTaps';
import '../RegisterPanel';
import '../ForgotPassword';

/** The registration and password recovery forms, bound to their controllers. */
export function createAccountsViews(app: ViewDeps) {
  let register: RegisterPanelPort | undefined;
  let forgot: ForgotPasswordPort | undefined;
  // A form exists while it stands on the signed-out stack; popped forms are gone.
  const onStack = <S extends Screen>(screen: S | undefined): S | undefined =>
    screen && app.views.mainView().getInnerItems().includes(screen) ? screen : undefined;

  return {
    registerPanel(): RegisterPanelPort | undefined {
      return onStack(register);
    },
    newRegisterPanel(): RegisterPanelPort {
      const el = document.createElement('register-panel');
      // The controller is looked up at each event, not while the panel is being built.
      const controller = () => app.getController('RegisterController');
      // One wrapper serves the panel for its whole life. Made inside the listener, each tap would
      // get a fresh wrapper that knows nothing of the tap before.
      const send = ignoreRepeatedTaps(() => controller().onRegisterTap());
      el.addEventListener('register-tap', () => void send());
      el.addEventListener('doc-type-change', (e) => controller().onDoc_typeChange(e.detail.value));
      el.addEventListener('register-panel-show', () => controller().onRegisterPanelShow());
      el.addEventListener('doc-info-tap', () => controller().onDocInfoTap());
      el.addEventListener('doc-info-msg-tap', () => controller().onDocInfoMsgTap());
      // This replaces the panel remembered before, so `registerPanel()` can answer only for the
      // newest one.
      register = el;
      return el;
    },
    existingForgotPassword(): ForgotPasswordPort | undefined {
      return onStack(forgot);
    },
    forgotPassword(): ForgotPasswordPort {
      // A form created but not yet pushed does not count as existing: two calls with no push
      // between them make two elements, and the second is the one remembered.
      const existing = onStack(forgot);
      if (existing) return existing;
      const el = document.createElement('forgot-password');
      const send = ignoreRepeatedTaps(() =>
        app.getController('ForgotPasswordController').onForgotPasswordTap(),
      );
      el.addEventListener('forgot-password-tap', () => void send());
      forgot = el;
      return el;
    },
  };
}
