import { capability } from './capability';

/** The platform's watchdog, which reloads a web view that stopped responding. */
export interface WebViewWatchdog {
	start(): Promise<void>;
}

// Nothing watches a browser tab; the native path is still to come.
export const webViewWatchdog = capability<WebViewWatchdog>({ start: async () => undefined });

export async function startWebViewWatchdog(): Promise<void> {
	await (await webViewWatchdog.get()).start();
}
