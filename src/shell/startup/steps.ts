// The app's start-up, in order. A step that holds the splash runs to its end before the next one
// starts; every other step is set on its way and runs alongside. A step that is more than one call
// is a module of its own in this folder; a native-only one calls its module in `src/platform/`.
import { trackEvent, trackPageview } from '$services/track';
import { watchFoldable } from '../adaptiveLayout';
import { appNotices } from './appNotices';
import { connectivity } from './connectivity';
import { contentSync } from './contentSync';
import { countEvents } from './countEvents';
import { deepLinks } from './deepLinks';
import { nativeOnly, onDemand } from './nativeOnly';
import { reviewPrompt } from './reviewPrompt';
import type { StartupStep } from './runner';
import { silentLogin } from './silentLogin';
import { startPagePreload } from './startPagePreload';
import { storageFull } from './storageFull';
import { storedCredentials } from './storedCredentials';
import { updateGate } from './updateGate';
import { widgetRefresh } from './widgetRefresh';

export const startupSteps: readonly StartupStep[] = [
	storageFull,
	countEvents,
	widgetRefresh,
	storedCredentials,
	startPagePreload,
	connectivity,
	contentSync,
	deepLinks,
	// The native-only steps are fetched in the native app alone: the web app's first screen has none of them.
	nativeOnly(async () => {
		const { setupStatusBar } = await import('$platform/statusBar');
		return { run: ({ onStop }) => onStop(setupStatusBar()) };
	}),
	nativeOnly(async () => ({ run: (await import('$platform/webViewWatchdog')).startWebViewWatchdog })),
	onDemand(async () => ({
		run: async ({ onStop }) => onStop((await import('../keyboardWatch')).watchKeyboard())
	})),
	{ run: ({ onStop }) => onStop(watchFoldable()) },
	{ run: () => trackEvent('app_launch') },
	nativeOnly(async () => (await import('./placedWidgets')).placedWidgets),
	// The first screen's own page view, with the host page's empty title; the navigation hook sends a second.
	{ run: () => trackPageview(location.pathname, document.title) },
	nativeOnly(async () => (await import('./legacyImport')).legacyImport, { holdsSplash: true }),
	silentLogin,
	// The start-up sheets' checks, as the splash ends; their sheets load only when one is due.
	updateGate,
	onDemand(async () => (await import('./changelog')).changelogStep),
	appNotices,
	reviewPrompt
];
