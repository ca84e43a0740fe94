/*
 * Hands out the payment form and the instruction screen, keeping one of each until it has been
 * shown and has left the signed-in stack. Both report to the same controller, looked up at each
 * event. Listeners are attached only when an element is built, so a reused screen does not answer
 * a tap twice.
 */
import type { ViewDeps } from '../ViewDeps';
import type { Screen } from '../../ports';
import type { LocalPaymentMethodFinishPort, PaymentMediaSelectionPort } from '../../ports/payment';
import { PaymentMediaSelection } from '../PaymentMediaSelection';
import { LocalPaymentMethodFinish } from '../LocalPaymentMethodFinish';
import { ignoreRepeatedTaps } from '../../../packages/ui/repeatedTaps';

/** The payment method form and the instruction screen, each built again once discarded. */
export function createPaymentViews(app: ViewDeps) {
  let form: PaymentMediaSelection | undefined;
  let finish: LocalPaymentMethodFinish | undefined;
  const controller = () => app.getController('PaymentMediaSelectionController');

  /** A screen that was shown and is no longer on the signed-in stack has been popped or reset away. */
  const discarded = (screen: Screen & { readonly wasShown: boolean }): boolean =>
    screen.wasShown &&
    !(app.views.signedIn?.existingMainNavigationView()?.getInnerItems().includes(screen) ?? false);

  return {
    paymentMediaSelection(): PaymentMediaSelectionPort {
      // A form not yet shown is kept although it is not on the stack, so calls made before the
      // push share one element. For example, two calls before the push return the same form, and a
      // call after it was shown and popped builds a fresh, empty one.
      if (!form || discarded(form)) {
        const el = new PaymentMediaSelection();
        const pay = ignoreRepeatedTaps(() => controller().onPaymentMediaSelectionSubmitButtonTap());
        el.addEventListener('payment-submit-tap', () => void pay());
        el.addEventListener('payment-pay-later-tap', () => controller().onPaymentMediaSelectionPayLaterTap());
        form = el;
      }
      return form;
    },
    localPaymentMethodFinish(): LocalPaymentMethodFinishPort {
      // The same rule applies, tracked apart from the form: discarding one screen leaves the other
      // as it is.
      if (!finish || discarded(finish)) {
        const el = new LocalPaymentMethodFinish();
        el.addEventListener('local-payment-finish-tap', () =>
          controller().onLocalPaymentMethodFinishButtonTap(),
        );
        finish = el;
      }
      return finish;
    },
  };
}
