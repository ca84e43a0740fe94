import type { ZedariduzOrsavel } from '../../../app';

export function createNewsViews(_app: ZedariduzOrsavel) {
  return {};
}
