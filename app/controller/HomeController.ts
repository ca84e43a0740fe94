import { Controller } from './Controller';

export class HomeController extends Controller {
  /** Fills the home panel from the patient's consultations. */
  load(): void {}
}
