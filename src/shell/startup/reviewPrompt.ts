import { writable } from 'svelte/store';
import { isNative } from '$platform/native';
import { firstLaunch, isLoggedIn, launchCount, legacyMigratedAt, reviewPromptShown } from '$services/stores';
import type { StartupStep } from './runner';

const dayMs = 86400000;
/** The prompt waits this long after the app opens, so that it never greets the pupil. */
export const reviewPromptDelayMs = 3000;

/** The review prompt is open; it opens only inside the logged-in frame, and closes with it. */
export const reviewPromptOpen = writable(false);

export interface ReviewHistory {
	/** Launches counted so far, this one included. */
	launches: number;
	firstLaunch: number | null;
	legacyMigratedAt: number | null;
	now: number;
}

const daysSince = (time: number | null, now: number) => (time === null ? -1 : (now - time) / dayMs);

/** Long or often enough in use: 60 launches, 90 days since the first, or 30 since the import from the earlier app. */
export function reviewPromptDue({ launches, firstLaunch, legacyMigratedAt, now }: ReviewHistory): boolean {
	return launches >= 60 || daysSince(firstLaunch, now) >= 90 || daysSince(legacyMigratedAt, now) >= 30;
}

/**
 * Every entry into the logged-in frame counts one launch (in a browser too). When the prompt is due
 * and was never answered, it opens 3 s later, in the native app only: in a browser there is no store
 * to rate in. A timer whose frame has closed meanwhile opens nothing.
 */
export const reviewPrompt: StartupStep = {
	run({ onStop }) {
		let frame = 0;
		let loggedIn = false;
		const enterFrame = () => {
			const entered = ++frame;
			const launches = launchCount.get() + 1;
			launchCount.set(launches);
			if (firstLaunch.get() === null) firstLaunch.set(Date.now());
			if (reviewPromptShown.get() || !isNative()) return;
			const history = { launches, firstLaunch: firstLaunch.get(), legacyMigratedAt: legacyMigratedAt.get() };
			if (!reviewPromptDue({ ...history, now: Date.now() })) return;
			setTimeout(() => {
				if (entered === frame && loggedIn) reviewPromptOpen.set(true);
			}, reviewPromptDelayMs);
		};
		onStop(
			isLoggedIn.subscribe((now) => {
				if (now === loggedIn) return;
				loggedIn = now;
				if (now) enterFrame();
				else {
					frame++;
					reviewPromptOpen.set(false);
				}
			})
		);
	}
};
