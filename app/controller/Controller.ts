import type { ZedariduzOrsavel } from '../../app';

/** Base of every controller: created once at start, `init` run before launch. */
export abstract class Controller {
  constructor(protected readonly app: ZedariduzOrsavel) {}

  init(): void {}
}
