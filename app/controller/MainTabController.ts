import { Controller } from './Controller';

export class MainTabController extends Controller {}
