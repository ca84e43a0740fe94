/** The start page's colour, also the installed app's theme and splash colour. */
export const SPLASH_COLOUR = '#1a5fb4';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable' | 'monochrome';
}

/** The members of a web app manifest this app sets. */
export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr' | 'rtl' | 'auto';
  start_url: string;
  scope: string;
  display: 'standalone' | 'fullscreen' | 'minimal-ui' | 'browser';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** The installed app's name, icons and colours. */
export const WEB_APP_MANIFEST: WebAppManifest = {
  id: './',
  name: 'Zedariduz Orsavel',
  short_name: 'Orsavel',
  description: 'Zedariduz Orsavel: consultas, farmacia y pagos del paciente.',
  lang: 'es',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: SPLASH_COLOUR,
  background_color: SPLASH_COLOUR,
  icons: [
    { src: 'resources/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'resources/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'resources/images/app-icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

export const MANIFEST_FILE = 'manifest.webmanifest';
