// Debounced re-render of all home-screen widgets. A new call restarts the delay, so a burst of
// changes (a login, then a filter change) costs one pass.
//
// The drawing code (and the rule that passes never overlap) is loaded only when a pass is due in the
// phone app; a browser never loads it. This module is on the first screen, so it stays this small.

import { isNative } from '$platform/native';
import { lazyModule } from '$services/lazyModule';

const loadPass = lazyModule(() => import('./widgetPass'));

let timer: ReturnType<typeof setTimeout> | undefined;
let pass: (() => unknown) | null = null;

function runPass(): void {
	if (pass) {
		void Promise.resolve()
			.then(pass)
			.catch(() => undefined);
		return;
	}
	// A pass whose code cannot be loaded (offline before it was ever cached) waits for the next change.
	if (isNative())
		void loadPass()
			.then((m) => m.requestWidgetPass())
			.catch(() => undefined);
}

export function scheduleWidgetRefresh(delayMs = 1500): void {
	clearTimeout(timer);
	timer = setTimeout(runPass, delayMs);
}

/** Tests only: run this instead of the widget pass; null goes back to it. */
export function setWidgetRefreshPass(next: (() => unknown) | null): void {
	pass = next;
}
