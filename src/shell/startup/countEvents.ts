import { notes, todos } from '$services/stores';
import { trackEvent } from '$services/track';
import { guard, type StartupStep } from './runner';

/** Sends `eventName` with the list length 5 s after the list last changed. */
export function countEventTimer(
	eventName: string,
	track: (name: string, data: Record<string, unknown>) => unknown,
	delayMs = 5000
): { update(count: number): void; stop(): void } {
	let timer: ReturnType<typeof setTimeout> | null = null;
	return {
		update(count) {
			if (timer !== null) clearTimeout(timer);
			timer = setTimeout(() => {
				timer = null;
				guard(() => track(eventName, { count }));
			}, delayMs);
		},
		stop() {
			if (timer !== null) clearTimeout(timer);
			timer = null;
		}
	};
}

/** The number of items of a list; anything else (a stored null, a broken value) counts as none. */
export function itemCount(list: unknown): number {
	return Array.isArray(list) ? list.length : 0;
}

/** "todos_count" and "notes_count" follow their lists for the whole run, logged in or not. */
export const countEvents: StartupStep = {
	run({ onStop }) {
		for (const [list, eventName] of [
			[todos, 'todos_count'],
			[notes, 'notes_count']
		] as const) {
			const timer = countEventTimer(eventName, trackEvent);
			onStop(list.subscribe((items: unknown) => timer.update(itemCount(items))));
			onStop(timer.stop);
		}
	}
};
