/*
 * Builds the news screen and the contact form and joins their events to the two controllers. No
 * reference to either element is kept here, so the caller owns what it receives.
 */
import type { ViewDeps } from '../ViewDeps';
import type { Screen } from '../../ports';
import { WebNewsContainer } from '../WebNewsContainer';
import { ContactFormPanel } from '../ContactFormPanel';
import { ignoreRepeatedTaps } from '../../../packages/ui/repeatedTaps';

/** The news screen and the contact form, bound to their controllers; both are new at each opening. */
export function createNewsViews(app: ViewDeps) {
  const news = () => app.getController('WebNewsController');
  const contact = () => app.getController('ContactFormController');

  return {
    newWebNewsContainer(): Screen {
      const el = new WebNewsContainer();
      el.feed = app.getStore('WebsiteNewsStore');
      el.addEventListener('show', () => news().onWebNewsContainerShow());
      // The controller gets the tapped post itself, not its position in the feed.
      el.addEventListener('news-item-tap', (e) => news().OnWebNewsItemTap(e.detail.post));
      el.addEventListener('news-list-end', () => news().onWebNewsListEnd());
      return el;
    },

    newContactFormPanel(): Screen {
      const el = new ContactFormPanel();
      // The form is passed along because the controller has no way to ask this factory for it
      // later. Sending and asking for deletion have separate wrappers, so a tap on one is not
      // taken as a repeat of the other.
      const send = ignoreRepeatedTaps(() => contact().onSendContactButtonTap(el));
      const askDeletion = ignoreRepeatedTaps(() => contact().onAccountDeletionTap());
      el.addEventListener('send-contact-tap', () => void send());
      el.addEventListener('contact-privacy-tap', () => contact().onPrivacyTap());
      el.addEventListener('account-deletion-tap', () => void askDeletion());
      return el;
    },
  };
}
