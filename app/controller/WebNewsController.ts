import { Controller } from './Controller';

export class WebNewsController extends Controller {}
