import { Controller } from './Controller';

export class PaymentController extends Controller {}
