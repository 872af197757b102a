// Start-up calls for the native-only side of the shell: status bar, web-view watchdog, keyboard
// and fold watchers, the one-time import from the school's earlier app and the placed-widgets
// report. In a browser each of them does nothing, and the imports answer that nothing was taken
// over; none of them ever throws.

export async function setupStatusBar(): Promise<void> {}

export async function startWebViewWatchdog(): Promise<void> {}

export function watchKeyboard(): void {}

export function watchFoldable(): void {}

export async function migrateLegacyCredentials(): Promise<boolean> {
	return false;
}

export async function migrateLegacyNotes(): Promise<boolean> {
	return false;
}

export async function reportPlacedWidgets(): Promise<void> {}
