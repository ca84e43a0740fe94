import type { KnipConfig } from 'knip';

// knip loads vite.config.ts in each mode the npm scripts name, `--mode phone` too, and a phone build
// stops without its deployment settings: stand-ins here, for that look only.
process.env['VITE_API_ORIGIN'] ??= 'https://api.example.uy';
process.env['VITE_ONESIGNAL_APP_ID'] ??= '5b0f3c2e-7d41-4a9e-8c6b-2e1f0a9d4c73';

const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: [
        // Only adds the pharmacy tab to SignedInViews (module augmentation): the type checker reads
        // it, no module imports it.
        'app/ports/pharmacy.ts',
        // The lit-html mend: the build's plugin points lit-html's helpers at it by path.
        'build/litDirectiveHelpers.ts',
        // Read by Stryker, which `npm run mutate` runs from mutation/.
        'stryker.config.mjs',
      ],
      project: ['*.{ts,mjs}', '{app,packages,sandbox,e2e,phone,build,scripts}/**/*.ts'],
      // Its types only, for stryker.config.mjs; mutation/ installs it.
      ignoreDependencies: ['@stryker-mutator/api'],
    },
    // Tools installed on first use: each folder's own package.json lists them.
    bench: {
      // npm run bench loads each figure module by its file name; the two pages are built by name, the
      // Vue starter with its own Vite config.
      entry: ['*.ts', '*/index.html', 'starter/vite.config.ts', 'starter/src/main.ts'],
      project: ['**/*.{ts,vue}'],
      // The Vue starter's page names its script from the site's root, which Vite reads as the
      // starter's folder; its `@/` is that folder's src/ (its Vite config's alias).
      ignoreUnresolved: ['/src/main.ts'],
      paths: { '@/*': ['starter/src/*'] },
    },
    'resources/tools': {
      // Run by hand and by npm run phone:assets (see README.md).
      entry: ['*.ts'],
      project: ['**/*.ts'],
      // Run by its command-line tool from the root's phone:assets script.
      ignoreDependencies: ['@capacitor/assets'],
    },
    mutation: {
      // Stryker runs from the root's stryker.config.mjs, through the mutate script.
      ignoreDependencies: ['@stryker-mutator/.+'],
    },
  },
};

export default config;
