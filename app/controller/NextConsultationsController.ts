import { Controller } from './Controller';

export class NextConsultationsController extends Controller {}
