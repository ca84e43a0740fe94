/*
 * Builds fixed pictures as lit `svg` templates, evaluated once when the module loads and reusable
 * in several places at a time. They paint with `currentColor`, so a picture follows the text
 * colour of the element around it. All are hidden from assistive technology, so a control that
 * shows nothing else needs its own accessible name.
 */
import { svg } from 'lit';

// Small pictures drawn inline, so the cart and the pharmacy need no icon font or files.

export const trashIcon = svg`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
  <path fill="currentColor" d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"/>
</svg>`;

/**
 * The capsule is drawn level and then turned 45 degrees about the centre of the 24-unit box. Its
 * filled half starts at x 12 and ends at 12 + 5 + 4 = 21, the same right edge as the outline's 3 +
 * 18; change both together.
 */
export const pillIcon = svg`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
  <g transform="rotate(-45 12 12)">
    <rect x="3" y="8" width="18" height="8" rx="4" fill="#fff" stroke="currentColor" stroke-width="1.6"/>
    <path d="M12 8h5a4 4 0 0 1 0 8h-5z" fill="currentColor"/>
  </g>
</svg>`;

/**
 * The cross spans x 9 to 15 and y 12.5 to 18.5, which keeps it below the header line at y 10.
 */
export const consultationIcon = svg`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
  <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/>
  <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="1.8" fill="none"/>
  <path d="M11 12.5h2v2h2v2h-2v2h-2v-2H9v-2h2z" fill="currentColor"/>
</svg>`;

/** The search field's magnifier (Ionic's "search-sharp"). */
export const searchIcon = svg`<svg class="medicine-search-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="currentColor" d="M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37"/>
</svg>`;

export const calendarIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/>
  <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="1.8" fill="none"/>
  <path d="M12 12.5v6M9 15.5h6" stroke="currentColor" stroke-width="1.8"/>
</svg>`;
