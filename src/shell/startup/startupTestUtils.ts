// Test helpers for the start-up steps: a scripted app-events interface and a runner for one step.
import { appEvents, type AppEvents } from '$platform/appEvents';
import { isLoggedIn, password, startPage, username } from '$services/stores';
import { offline } from '../frameState';
import { runStartup, type StartupStep } from './runner';

/** Replaces the app events: `resume()` and `openUrl()` play the native events to the listeners. */
export function fakeAppEvents() {
	const resumeListeners = new Set<() => void>();
	const urlListeners = new Set<(url: string) => void>();
	const events: AppEvents = {
		async onResume(callback) {
			resumeListeners.add(callback);
			return () => resumeListeners.delete(callback);
		},
		async onOpenedUrl(callback) {
			urlListeners.add(callback);
			return () => urlListeners.delete(callback);
		}
	};
	appEvents.replaceForTests(events);
	return {
		resume: () => resumeListeners.forEach((l) => l()),
		openUrl: (url: string) => urlListeners.forEach((l) => l(url)),
		listeners: () => resumeListeners.size + urlListeners.size
	};
}

/** Runs the steps as the root layout does; `splashDone` settles when the splash would end. */
export function runSteps(...steps: StartupStep[]) {
	return runStartup(steps);
}

/** Moves the page to this path, as a navigation would. */
export function setPath(path: string): void {
	history.replaceState(null, '', path);
}

/** A logged-out, online start on "/" with the stored credentials "demo"/"demo" and the start page "/todo". */
export function freshStart(): void {
	username.set('demo');
	password.set('demo');
	startPage.set(3);
	isLoggedIn.set(false);
	offline.set(false);
	setPath('/');
}

export const settle = () => new Promise((r) => setTimeout(r, 0));
