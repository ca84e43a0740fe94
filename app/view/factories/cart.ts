import type { ZedariduzOrsavel } from '../../../app';

export function createCartViews(_app: ZedariduzOrsavel) {
  return {};
}
