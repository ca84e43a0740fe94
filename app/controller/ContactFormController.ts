import { Controller } from './Controller';

export class ContactFormController extends Controller {}
