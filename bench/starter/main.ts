// The UI library's tabs starter, as small as it comes: three tabs, each a header and content.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

// Sets up Ionic's global configuration and platform mode, which components read as they are
// created. It has to run before the definitions below, because defining a tag at once upgrades the
// matching elements already in the page.
initialize();
// The shorthand keys become the names an ion-icon can ask for. Registered before ion-icon is
// defined, they are found in memory; an unregistered name would make it request an SVG file
// instead.
addIcons({ triangle, ellipse, square });
// Each call registers a custom element; a tag left undefined stays inert.
for (const define of [
  defineApp,
  defineContent,
  defineHeader,
  defineIcon,
  defineLabel,
  defineTab,
  defineTabBar,
  defineTabButton,
  defineTabs,
  defineTitle,
  defineToolbar,
])
  define();
