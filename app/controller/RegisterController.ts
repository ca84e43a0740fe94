import { Controller } from './Controller';

export class RegisterController extends Controller {}
