import { Controller } from './Controller';
import { laterCode } from './laterCode';

/**
 * The registration form: local checks, the save to the server and the sign-in of the new patient
 * (`accounts/register.ts`, which comes with the form).
 */
export class RegisterController extends Controller {
  private code() {
    return laterCode(this.ctx, 'register');
  }

  async onRegisterTap(): Promise<void> {
    return (await this.code()).onRegisterTap(this.ctx);
  }

  /** The badge beside the document type shows for the identity documents only. */
  async onDoc_typeChange(value: string): Promise<void> {
    (await this.code()).onDoc_typeChange(this.ctx, value);
  }

  /** Every show starts with the badge (for an identity document) and a closed bubble. */
  async onRegisterPanelShow(): Promise<void> {
    (await this.code()).onRegisterPanelShow(this.ctx);
  }

  onDocInfoTap(): void {
    const panel = this.ctx.views.later?.registerPanel();
    panel?.setDocInfoMessageVisible(!panel.docInfoMessageVisible);
  }

  onDocInfoMsgTap(): void {
    this.ctx.views.later?.registerPanel()?.setDocInfoMessageVisible(false);
  }
}
