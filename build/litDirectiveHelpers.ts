// lit-html's directive helpers, with the `removePart` that `repeat` calls for each item it removes
// mended: lit-html 3.3.3's leaves the item's end marker (an empty comment) behind. The build puts
// this module in place of lit-html's own (build/litRemovePart.ts).
import type { ChildPart } from 'lit-html';
import { removePart as leakyRemovePart } from 'lit-html/directive-helpers.js';

export * from 'lit-html/directive-helpers.js';

export const removePart = (part: ChildPart): void => {
  const end = part.endNode as ChildNode | null;
  leakyRemovePart(part);
  end?.remove();
};
