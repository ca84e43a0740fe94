// Twelve rows rendered with lit-html's repeat, then none, N times: what a hidden virtual list does.
import { html, render } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

const list = document.getElementById('list') as HTMLElement;
const rows = Array.from({ length: 12 }, (_, i) => i);
const draw = (items: number[]) =>
  render(
    html`${repeat(
      items,
      (i) => i,
      (i) => html`<p>row ${i}</p>`,
    )}`,
    list,
  );

function comments(): number {
  let n = 0;
  const walker = document.createTreeWalker(list, NodeFilter.SHOW_COMMENT);
  while (walker.nextNode()) n++;
  return n;
}

/** Shows and empties the list `rounds` times; the comment count after each. */
(window as unknown as { rounds: (rounds: number) => number[] }).rounds = (rounds) => {
  const counts: number[] = [];
  for (let r = 0; r < rounds; r++) {
    draw(rows);
    draw([]);
    counts.push(comments());
  }
  return counts;
};
