/**
 * After `capacitor-assets generate`: Android's adaptive icon keeps its background layer whole
 * (the generator insets it like the foreground, which leaves a transparent ring inside the
 * launcher's mask); the foreground stays inset to the safe zone.
 * Run: npx tsx resources/tools/adaptive-icon.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RES = resolve(import.meta.dirname, '../../android/app/src/main/res/mipmap-anydpi-v26');

export const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
</adaptive-icon>
`;

for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
  writeFileSync(resolve(RES, name), ADAPTIVE_ICON);
