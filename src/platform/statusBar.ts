import type { Style } from '@capacitor/status-bar';
import type { Unsubscribe } from './capability';
import { capability } from './capability';
import { isNative } from './native';

/** The colour of the status bar's icons and text. */
export type StatusBarIcons = 'light' | 'dark';

/** The system status bar of the native app. */
export interface StatusBar {
	/** Whether the web view is drawn under the bar. */
	setOverlaysWebView(overlay: boolean): Promise<void>;
	setIcons(icons: StatusBarIcons): Promise<void>;
	setBackgroundColor(color: string): Promise<void>;
}

/** Per colour scheme: icons that stay readable on the bar's background. */
export const statusBarStyles = {
	dark: { icons: 'light', background: '#111827' },
	light: { icons: 'dark', background: '#ffffff' }
} as const satisfies Record<'dark' | 'light', { icons: StatusBarIcons; background: string }>;

/**
 * The plugin names its styles by the background they suit: "DARK" draws light icons (for a dark
 * bar), "LIGHT" dark ones. Taking the scheme's name for the style would put dark icons on the dark
 * bar and light ones on the white bar.
 */
export const pluginStyleFor = { light: 'DARK', dark: 'LIGHT' } as const satisfies Record<
	StatusBarIcons,
	`${Style}`
>;

const nothing = async () => undefined;

// A browser tab has no status bar of its own.
export const statusBar = capability<StatusBar>(
	{ setOverlaysWebView: nothing, setIcons: nothing, setBackgroundColor: nothing },
	async () => {
		const { StatusBar } = await import('@capacitor/status-bar');
		return {
			setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
			setIcons: (icons) => StatusBar.setStyle({ style: pluginStyleFor[icons] as Style }),
			setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color })
		};
	}
);

const darkQuery = '(prefers-color-scheme: dark)';

/** Whether the device asks for the dark colour scheme; false where it cannot be told. */
export function prefersDarkScheme(): boolean {
	try {
		return typeof window !== 'undefined' && !!window.matchMedia?.(darkQuery).matches;
	} catch {
		return false;
	}
}

/** Colours the bar for the scheme, icons first; a refused call ends the run, so a failed style sets no background. */
export async function applyStatusBarStyle(dark = prefersDarkScheme()): Promise<void> {
	if (!isNative()) return;
	const style = dark ? statusBarStyles.dark : statusBarStyles.light;
	try {
		const bar = await statusBar.get();
		await bar.setIcons(style.icons);
		await bar.setBackgroundColor(style.background);
	} catch {
		// the bar keeps what it had
	}
}

/**
 * The bar sits above the web view, in the scheme's colours, and follows every change of the scheme
 * while the app runs; the answer ends that. Nothing happens in a browser. Never throws.
 */
export async function setupStatusBar(): Promise<Unsubscribe> {
	const none: Unsubscribe = () => undefined;
	if (!isNative()) return none;
	try {
		await (await statusBar.get()).setOverlaysWebView(false);
	} catch {
		// an overlaid bar still shows its colours
	}
	await applyStatusBarStyle();
	try {
		const query = window.matchMedia(darkQuery);
		const follow = (event: MediaQueryListEvent) => void applyStatusBarStyle(event.matches);
		query.addEventListener('change', follow);
		return () => query.removeEventListener('change', follow);
	} catch {
		return none;
	}
}
