// The app's start-up, in order. A step that holds the splash runs to its end before the next one
// starts; every other step is set on its way and runs alongside. A step that is more than one call
// is a module of its own in this folder; a native-only one calls its module in `src/platform/`.
import { watchFoldable } from '$platform/fold';
import { watchKeyboard } from '$platform/keyboard';
import { setupStatusBar } from '$platform/statusBar';
import { startWebViewWatchdog } from '$platform/webViewWatchdog';
import { storesReady } from '$services/stores';
import { trackEvent, trackPageview } from '$services/track';
import { connectivity } from './connectivity';
import { contentSync } from './contentSync';
import { countEvents } from './countEvents';
import { deepLinks } from './deepLinks';
import { legacyImport } from './legacyImport';
import { placedWidgets } from './placedWidgets';
import type { StartupStep } from './runner';
import { silentLogin } from './silentLogin';
import { storageFull } from './storageFull';
import { widgetRefresh } from './widgetRefresh';

export const startupSteps: readonly StartupStep[] = [
	storageFull,
	countEvents,
	widgetRefresh,
	// The stored user name and password come from secure storage; the import and the login read them.
	{ holdsSplash: true, run: () => storesReady },
	connectivity,
	contentSync,
	deepLinks,
	{ run: setupStatusBar },
	{ run: startWebViewWatchdog },
	{ run: ({ onStop }) => onStop(watchKeyboard()) },
	{ run: ({ onStop }) => onStop(watchFoldable()) },
	{ run: () => trackEvent('app_launch') },
	placedWidgets,
	// The first screen's own page view, with the host page's empty title; the navigation hook sends a second.
	{ run: () => trackPageview(location.pathname, document.title) },
	legacyImport,
	silentLogin
];
