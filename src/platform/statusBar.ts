import { capability } from './capability';

/** The system status bar of the native app. */
export interface StatusBar {
	/** Gives the bar its background and style for the colour scheme, and follows the scheme's changes. */
	setup(): Promise<void>;
}

// A browser has no status bar of its own; the native path is still to come.
export const statusBar = capability<StatusBar>({ setup: async () => undefined });

export async function setupStatusBar(): Promise<void> {
	await (await statusBar.get()).setup();
}
