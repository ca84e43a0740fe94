// Pictures are drawn here so the sandbox needs no image files of its own.
import { escapeHtml } from './pages/layout.js';

/** A news picture: a coloured field with the hospital's cross, hue taken from the post. */
export function postPicture(postId: number): string {
  const hue = (postId * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,35%)"/>
</linearGradient></defs>
<rect width="400" height="300" fill="url(#g)"/>
<circle cx="${60 + (postId % 7) * 40}" cy="230" r="90" fill="#fff" fill-opacity=".12"/>
<path d="M175 95h50v40h40v50h-40v40h-50v-40h-40v-50h40z" fill="#fff" fill-opacity=".9"/>
</svg>`;
}

const PAYMENT_COLOURS: Record<string, [string, string]> = {
  visa: ['#1a1f71', 'VISA'],
  abitab: ['#0057a8', 'Abitab'],
  red_pagos: ['#d71920', 'RedPagos'],
  zedariduz_orsavel: ['#16a085', 'Sanatorio'],
  transferencia: ['#34495e', 'Transferencia'],
};

export function paymentPicture(code: string): string | undefined {
  const entry = PAYMENT_COLOURS[code];
  if (!entry) return undefined;
  const [colour, label] = entry;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">
<rect x="2" y="2" width="236" height="76" rx="12" fill="${colour}"/>
<text x="120" y="50" font-family="Arial, sans-serif" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text>
</svg>`;
}
