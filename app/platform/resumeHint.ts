// Shared by the entry and the build (which reads it without the app's imports): both must agree
// on what "a session is stored" looks like.

/** Where a browser keeps the stored session: the web storage's key of `SessionLocalStore`. */
export const STORED_SESSION_KEY = 'zo:SessionLocalStore';
/** The web storage's key of `UserLocalStore`. */
export const STORED_USER_KEY = 'zo:UserLocalStore';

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

/** Where the early requests go, as the build knows it. */
export interface EarlyRequestsSetting {
  /** The API's origin as the app's configuration reads it; unset, the page's own. */
  apiOrigin: string | undefined;
  /** The API's path under its origin. */
  apiPath: string;
  /** The page's global the app takes the early requests from. */
  global: string;
}

/**
 * The requests a resume sends first, as the HTTP client sends them: the token check, then the home
 * tab's consultations (with its `_dc`, the moment of sending) and banner. No body, no cache mode.
 * Script: each is `[method, path]`.
 */
const EARLY_REQUESTS =
  '[["POST","/users/sessions/validate_token"],["GET","/consultations.json?_dc="+Date.now()],["GET","/banner/get_home_banner_url"]]';
/** The session's headers (`signedInHeaders`) with the client's marker; the e-mail and token are added. */
const EARLY_HEADERS = {
  'X-Requested-With': 'XMLHttpRequest',
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/**
 * The text of a few lines the page runs inline, while its head is read. With a stored user and
 * session that the app would check (exactly one of each, the session's `user_id` the user's `id`,
 * storage the app can write, a network) they send the resume's first requests at once and leave
 * them in `global` for the app, instead of after its code has arrived and run. With any session
 * stored they then put the files of the signed-in screens on the network, at low priority: the
 * entry, which draws the login screen under the mask, goes first. Plain old script: no import,
 * nothing the page's own code defines, and nothing it throws leaves it.
 */
export function resumeHintScript(files: readonly HintedFile[], early: EarlyRequestsSetting): string {
  // JSON that cannot end the script element it is written into.
  const js = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');
  const links = files.map((f) => [f.href, f.kind, f.srcset ?? '']);
  const base = `(${js(early.apiOrigin ?? null)}||location.origin)+${js(early.apiPath)}`;
  return `(function(){var w=window,L,s,i;try{L=w.localStorage;s=L.getItem(${js(STORED_SESSION_KEY)});if(s===null||s==='[]')return}catch(e){return}
try{var one=function(t){t=JSON.parse(t);t=Array.isArray(t)?t.filter(function(r){return r&&typeof r=='object'&&!Array.isArray(r)}):[];return t.length===1&&t[0]},u,n,h,e;
L.setItem('zo:__probe__','1');L.removeItem('zo:__probe__');u=one(L.getItem(${js(STORED_USER_KEY)}));n=one(s);
if(u&&n&&n.user_id===u.id&&navigator.onLine!==false){h=${js(EARLY_HEADERS)};e=w[${js(early.global)}]=[];
h['X-User-Email']=String(u.email==null?'':u.email);h['X-User-Token']=String(n.authentication_token==null?'':n.authentication_token);
${EARLY_REQUESTS}.forEach(function(q){var c=new AbortController(),a=${base}+q[1],o={method:q[0],headers:h,credentials:'omit',signal:c.signal},r=fetch(a,o);
r['catch'](function(){});e.push({url:a,init:o,answer:r,abort:function(){c.abort()}})})}}catch(x){}
try{var f=${js(links)};for(i=0;i<f.length;i++){var l=document.createElement('link'),k=f[i][1];
if(k==='module'){l.rel='modulepreload';l.crossOrigin='anonymous'}else{l.rel='preload';l.as=k;if(k==='style')l.crossOrigin='anonymous';if(f[i][2])l.imageSrcset=f[i][2]}
l.fetchPriority='low';l.href=f[i][0];document.head.appendChild(l)}}catch(x){}})();
`;
}
