import { Controller } from './Controller';

export class PaymentMediaSelectionController extends Controller {}
