import type { ControllerContext } from './ControllerContext';

/** Base of every controller: created once at start, `init` run before launch. */
export abstract class Controller {
  constructor(protected readonly ctx: ControllerContext) {}

  init(): void {}
}
