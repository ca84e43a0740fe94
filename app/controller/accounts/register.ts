import type { ControllerContext } from '../ControllerContext';
import { User } from '../../model/User';
import { Session } from '../../model/Session';
import { isObject } from '../../../packages/data/reader';
import type { RawObject } from '../../../packages/data/Model';
import { isCheckedDocumentType, registrationProblem, userFromForm } from './registration';

export const SAVE_FAILED = 'No se pudo guardar el usuario.';

/** The server's own message about a refused registration: `state.code` 1 and a first message. */
function refusalMessage(answer: RawObject): string | undefined {
  const state = answer['state'];
  if (!isObject(state) || (state['code'] !== 1 && state['code'] !== '1')) return undefined;
  const messages = state['messages'];
  const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The created patient, when the answer carries one that can be signed in. */
function createdPatient(answer: RawObject): { user: User; session: Session } | undefined {
  const data = answer['data'];
  if (!isObject(data)) return undefined;
  const token = data['authentication_token'];
  if (typeof token !== 'string' || token === '') return undefined;
  return { user: new User(data), session: new Session({ authentication_token: token }) };
}

/** The registration form, behind `RegisterController`: local checks, the save and the sign-in. */
export async function onRegisterTap(ctx: ControllerContext): Promise<void> {
  const panel = ctx.views.later?.registerPanel();
  if (!panel) return;
  const values = panel.values;
  const user = userFromForm(values);
  const problem = registrationProblem(user, values.confirmPassword);
  if (problem) {
    void ctx.dialogs.alert('Error', problem);
    return;
  }
  const mask = ctx.viewport.mask;
  mask.show('Loading');
  const result = await ctx.saveRecord(user, User.saveTarget);
  const answer = result.success ? result.response : undefined;
  if (!answer) {
    mask.hide();
    void ctx.dialogs.alert('Error', SAVE_FAILED);
    return;
  }
  const refusal = refusalMessage(answer);
  const created = createdPatient(answer);
  // The sign-in takes the mask over; without one it comes down here.
  if (!created) mask.hide();
  // Server text: the alert renders it through the markup helper, which sanitizes it.
  if (refusal !== undefined) void ctx.dialogs.alert('Error', refusal);
  if (created) {
    const accounts = ctx.getController('AccountsController');
    accounts.setDefaultHeaders(created.user, created.session);
    await accounts.saveLogin(created.user, created.session, 'registration');
  } else if (refusal === undefined && 'data' in answer) {
    // Data that cannot be signed in is a failed save, not silence.
    void ctx.dialogs.alert('Error', SAVE_FAILED);
  }
}

/** The badge beside the document type shows for the identity documents only. */
export function onDoc_typeChange(ctx: ControllerContext, value: string): void {
  ctx.views.later?.registerPanel()?.setDocInfoVisible(isCheckedDocumentType(value));
}

/** Every show starts with the badge (for an identity document) and a closed bubble. */
export function onRegisterPanelShow(ctx: ControllerContext): void {
  const panel = ctx.views.later?.registerPanel();
  if (!panel) return;
  panel.setDocInfoMessageVisible(false);
  panel.setDocInfoVisible(isCheckedDocumentType(panel.values.document_type));
}
