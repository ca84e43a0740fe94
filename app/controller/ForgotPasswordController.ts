import { Controller } from './Controller';
import { requestPasswordRecovery } from '../api/accounts';
import { RECOVERY_MAIL_SENT } from './AccountsController';

// "direcci&#243;n" with the reference for "ó": the hospital's text had "á" there by mistake.
export const RECOVERY_FAILED =
  'Ha ocurrido un error, por favor ingrese una direcci&#243;n de correo v&#225;lida.';

/** The password recovery form: the server e-mails the instructions. */
export class ForgotPasswordController extends Controller {
  async onForgotPasswordTap(): Promise<void> {
    const email = this.ctx.views.later?.existingForgotPassword()?.email ?? '';
    this.ctx.viewport.mask.show('Loading');
    this.ctx.storage.wipe();
    if (await requestPasswordRecovery(this.ctx.http, email)) {
      this.ctx.viewport.mask.hide();
      void this.ctx.dialogs.alert('Email', RECOVERY_MAIL_SENT);
    } else {
      void this.ctx.dialogs.alert('Error', RECOVERY_FAILED);
      this.ctx.viewport.mask.hide();
    }
  }
}
