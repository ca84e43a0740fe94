import { Controller } from './Controller';

export class ShoppingCartController extends Controller {}
