import { defineConfig, loadEnv } from 'vite';
import { cspPlugin } from './build/contentSecurityPolicy.ts';
import { copyImagesPlugin } from './build/copyImages.ts';
import { dayjsModulesPlugin } from './build/dayjsModules.ts';
import { inlineEntryStylePlugin } from './build/inlineEntryStyle.ts';
import { installableWebApp } from './build/installableWebApp.ts';
import { litRemovePartPlugin } from './build/litRemovePart.ts';
import { checkProductionOrigins, readOrigins } from './build/origins.ts';
import { pageIconPlugin } from './build/pageIcon.ts';
import { checkPhoneSettings, PHONE_TARGETS } from './build/phone.ts';
import { precompressPlugin } from './build/precompress.ts';
import { preloadStartPlugin } from './build/preloadStart.ts';
import { resumeHintPlugin } from './build/resumeHint.ts';
import { waitPagePlugin } from './build/waitPage.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const origins = readOrigins(env);
  if (command === 'build' && mode === 'production') checkProductionOrigins(origins);
  const phone = mode === 'phone';
  if (command === 'build' && phone) checkPhoneSettings(env);
  const scriptHashes: string[] = [];
  return {
    // Relative addresses: the build runs from any static path and inside the phone's shell.
    base: './',
    publicDir: false,
    plugins: [
      // Before the policy: it names the hash of the inline script this one adds. The resume's first
      // requests leave from that script, to the API's address as the app's configuration reads it.
      ...(phone ? [] : [resumeHintPlugin(scriptHashes, env['VITE_API_ORIGIN'])]),
      cspPlugin(origins, scriptHashes),
      waitPagePlugin(origins),
      inlineEntryStylePlugin(),
      copyImagesPlugin(),
      dayjsModulesPlugin(),
      pageIconPlugin(),
      // The phone reads its files from the package: compressed copies would only make it larger.
      ...(phone ? [] : [precompressPlugin()]),
      litRemovePartPlugin(),
      // Inside the phone's shell every file is on the device: the application chunk is simply preloaded.
      ...(phone ? [preloadStartPlugin()] : []),
      // Inside the phone's shell the app's files are on the device already.
      ...(phone ? [] : [installableWebApp()]),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: phone ? PHONE_TARGETS : 'es2022',
      cssTarget: phone ? PHONE_TARGETS.slice(1) : undefined,
      assetsInlineLimit: 0,
    },
  };
});
