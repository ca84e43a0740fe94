// Shared by the entry and the build (which reads it without the app's imports): both must agree
// on what "a session is stored" looks like.

/** Where a browser keeps the stored session: the web storage's key of `SessionLocalStore`. */
export const STORED_SESSION_KEY = 'zo:SessionLocalStore';

/** Whether a session is stored in this browser (an empty list is none); unreadable storage counts as none. */
export function hasStoredSession(storage: () => Pick<Storage, 'getItem'>): boolean {
  try {
    const stored = storage().getItem(STORED_SESSION_KEY);
    return stored !== null && stored !== '[]';
  } catch {
    return false;
  }
}

/** A file the signed-in screens need, with how the page must fetch it. */
export interface HintedFile {
  href: string;
  kind: 'module' | 'style' | 'image';
  /** A picture's candidates for dense screens, as its element gives them. */
  srcset?: string;
}

/**
 * The text of a few lines the page runs inline, while its head is read: with a stored session they
 * put the files of the signed-in screens on the network at once, instead of after the entry has
 * arrived and run. All at low priority: the entry, which draws the login screen under the mask,
 * goes first. Plain old script: no import, nothing the page's own code defines.
 */
export function resumeHintScript(files: readonly HintedFile[]): string {
  const links = files.map((f) => [f.href, f.kind, f.srcset ?? '']);
  return `(function(){try{var s=localStorage.getItem(${JSON.stringify(STORED_SESSION_KEY)});if(s===null||s==='[]')return}catch(e){return}
var f=${JSON.stringify(links)};for(var i=0;i<f.length;i++){var l=document.createElement('link'),k=f[i][1];
if(k==='module'){l.rel='modulepreload';l.crossOrigin='anonymous'}else{l.rel='preload';l.as=k;if(k==='style')l.crossOrigin='anonymous';if(f[i][2])l.imageSrcset=f[i][2]}
l.fetchPriority='low';l.href=f[i][0];document.head.appendChild(l)}})();
`;
}
