import { capability, nativePlugin } from './capability';
import { isNative } from './native';

export interface WatchdogOptions {
	/** How long the app must be in the foreground before a stalled web view counts as hung. */
	foregroundDebounceMs: number;
	autoRestart: boolean;
	restartStrategy: 'reload';
}

/** The platform's watchdog, which restarts a web view that stopped responding. */
export interface WebViewWatchdog {
	startMonitoring(options: WatchdogOptions): Promise<void>;
}

export const watchdogOptions: WatchdogOptions = {
	foregroundDebounceMs: 800,
	autoRestart: true,
	restartStrategy: 'reload'
};

// Nothing watches a browser tab. Native: the app's own plugin, as no maintained one restarts a web view.
export const webViewWatchdog = capability<WebViewWatchdog>({ startMonitoring: async () => undefined }, () =>
	nativePlugin<WebViewWatchdog, WebViewWatchdog>('WebViewWatchdog', (plugin) => ({
		startMonitoring: (options) => plugin.startMonitoring(options)
	}))
);

/** Starts the watchdog (the start-up calls it once), in the native app only. Never throws. */
export async function startWebViewWatchdog(): Promise<void> {
	if (!isNative()) return;
	try {
		await (await webViewWatchdog.get()).startMonitoring({ ...watchdogOptions });
	} catch {
		// the app simply runs unwatched
	}
}
