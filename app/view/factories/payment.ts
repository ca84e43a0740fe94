import type { ZedariduzOrsavel } from '../../../app';

export function createPaymentViews(_app: ZedariduzOrsavel) {
  return {};
}
