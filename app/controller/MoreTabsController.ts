import { Controller } from './Controller';

export class MoreTabsController extends Controller {}
