import { Controller } from './Controller';

export class ForgotPasswordController extends Controller {}
