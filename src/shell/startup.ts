import type { LoginResult } from '$services/types';
import { deepLinkPath, routes } from './routeTable';

/** Everything the start-up sequence talks to; the root layout wires in the real ones. */
export interface StartupDeps {
	isOnline(): boolean;
	setOffline(offline: boolean): void;
	addWindowListener(type: 'online' | 'offline', listener: () => void): void;
	startContentSync(): void;
	refreshContentVersions(): Promise<void>;
	onAppResume(callback: () => void): Promise<unknown>;
	onOpenedUrl(callback: (url: string) => void): Promise<unknown>;
	setupStatusBar(): Promise<void>;
	startWebViewWatchdog(): Promise<void>;
	watchKeyboard(): void;
	watchFoldable(): void;
	trackEvent(name: string, data?: Record<string, unknown>): Promise<void> | void;
	trackPageview(path: string, title: string): Promise<void> | void;
	reportPlacedWidgets(): Promise<void>;
	migrateLegacyCredentials(): Promise<boolean>;
	migrateLegacyNotes(): Promise<boolean>;
	credentials(): { username: string; password: string };
	loginWithPassword(username: string, password: string): Promise<LoginResult>;
	currentPath(): string;
	documentTitle(): string;
	navigate(path: string, options: { replaceState: boolean }): Promise<void> | void;
	startPageRoute(): string;
	setLoggedIn(value: boolean): void;
	legacyMigratedAt(): number | null;
	setLegacyMigratedAt(time: number): void;
	welcomeShown(): boolean;
	setWelcomeDue(): void;
	now(): number;
	/** How long the silent login may keep the splash up before the app opens on stored data. */
	silentLoginTimeoutMs: number;
}

const ignore = () => undefined;

function guard(run: () => unknown): void {
	try {
		const result = run();
		if (result instanceof Promise) result.catch(ignore);
	} catch {
		// A failing native bridge call never stops the start-up.
	}
}

/** The start-up sequence of the root layout; resolves when the splash may end. */
export async function runStartup(deps: StartupDeps): Promise<void> {
	deps.setOffline(!deps.isOnline());
	deps.addWindowListener('online', () => deps.setOffline(false));
	deps.addWindowListener('offline', () => deps.setOffline(true));

	guard(() => deps.startContentSync());
	guard(() =>
		deps.onAppResume(() => {
			guard(() => deps.refreshContentVersions());
			guard(() => deps.reportPlacedWidgets());
		})
	);
	guard(() => deps.onOpenedUrl((url) => handleOpenedUrl(url, deps)));

	guard(() => deps.setupStatusBar());
	guard(() => deps.startWebViewWatchdog());
	guard(() => deps.watchKeyboard());
	guard(() => deps.watchFoldable());

	guard(() => deps.trackEvent('app_launch'));
	guard(() => deps.reportPlacedWidgets());
	guard(() => deps.trackPageview(deps.currentPath(), deps.documentTitle()));

	let imported = false;
	try {
		imported = (await deps.migrateLegacyCredentials()) || imported;
	} catch {
		// an import that fails has taken nothing over
	}
	try {
		imported = (await deps.migrateLegacyNotes()) || imported;
	} catch {
		// as above
	}
	if (imported) {
		if (deps.legacyMigratedAt() === null) deps.setLegacyMigratedAt(deps.now());
		if (!deps.welcomeShown()) deps.setWelcomeDue();
	}

	const { username, password } = deps.credentials();
	if (username !== '' && password !== '') {
		const result = await silentLogin(deps, username, password);
		if (result === 'ok') {
			deps.setLoggedIn(true);
			const path = deps.currentPath();
			if (path === routes.start.path || path === routes.login.path) {
				guard(() => deps.navigate(deps.startPageRoute(), { replaceState: true }));
			}
		} else if (result === 'network') {
			deps.setOffline(true);
			deps.setLoggedIn(true);
		}
	}
}

/**
 * The silent login, boxed in time: a network that swallows every packet would otherwise keep the
 * splash up for three full request time-outs. Past the box the app opens on its stored data as if
 * offline; a late "ok" has stored its token all the same and the next calls carry it.
 */
function silentLogin(deps: StartupDeps, username: string, password: string): Promise<LoginResult> {
	return new Promise((resolve) => {
		const timer = setTimeout(() => resolve('network'), deps.silentLoginTimeoutMs);
		deps.loginWithPassword(username, password).then(
			(result) => {
				clearTimeout(timer);
				resolve(result);
			},
			() => {
				clearTimeout(timer);
				resolve('network');
			}
		);
	});
}

/** Widget deep links: only the host counts, so "vizedavoz://stundenplan" opens the timetable. */
export function handleOpenedUrl(url: string, deps: Pick<StartupDeps, 'navigate' | 'trackEvent'>): void {
	let host: string;
	try {
		host = new URL(url).host.replace(/\/$/, '');
	} catch {
		return;
	}
	const path = deepLinkPath(host);
	if (path === null) return;
	guard(() => deps.navigate(path, { replaceState: false }));
	guard(() => deps.trackEvent('widget_open', { target: host }));
}

/** Sends `eventName` with the list length 5 s after the list last changed. */
export function countEventTimer(
	eventName: string,
	trackEvent: StartupDeps['trackEvent'],
	delayMs = 5000
): { update(count: number): void; stop(): void } {
	let timer: ReturnType<typeof setTimeout> | null = null;
	return {
		update(count) {
			if (timer !== null) clearTimeout(timer);
			timer = setTimeout(() => {
				timer = null;
				guard(() => trackEvent(eventName, { count }));
			}, delayMs);
		},
		stop() {
			if (timer !== null) clearTimeout(timer);
			timer = null;
		}
	};
}
