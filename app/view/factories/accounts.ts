import type { ZedariduzOrsavel } from '../../../app';

export function createAccountsViews(_app: ZedariduzOrsavel) {
  return {};
}
