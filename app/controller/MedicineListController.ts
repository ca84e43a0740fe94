import { Controller } from './Controller';

export class MedicineListController extends Controller {}
