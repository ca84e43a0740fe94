import { Controller } from './Controller';

export class SpecialtiesController extends Controller {}
