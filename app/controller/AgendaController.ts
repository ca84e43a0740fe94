import { Controller } from './Controller';

export class AgendaController extends Controller {}
