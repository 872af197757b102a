// Debounced re-render of all home-screen widgets. A new call restarts the delay, so a burst of
// changes (a login, then a filter change) costs one pass. Passes never overlap: one asked for while
// another runs starts once that one has ended, so it reads what the running pass may have missed.
//
// The drawing code is loaded only when a pass runs in the phone app; a browser never loads it.

import { isNative } from '$platform/native';
import { lazyModule } from '$services/lazyModule';

const DEFAULT_DELAY_MS = 1500;

const loadPass = lazyModule(() => import('./widgetPass'));

async function nativePass(): Promise<void> {
	if (!isNative()) return;
	const { renderAllWidgets } = await loadPass();
	await renderAllWidgets();
}

let timer: ReturnType<typeof setTimeout> | null = null;
let pass: () => Promise<void> | void = nativePass;
let running = false;
let again = false;

function runPass(): void {
	if (running) {
		again = true;
		return;
	}
	running = true;
	let done: Promise<void>;
	try {
		done = Promise.resolve(pass());
	} catch (error) {
		done = Promise.reject(error instanceof Error ? error : new Error(String(error)));
	}
	// A failed pass leaves the widgets as they were; the next change tries again.
	void done
		.catch(() => undefined)
		.then(() => {
			running = false;
			if (again) {
				again = false;
				runPass();
			}
		});
}

export function scheduleWidgetRefresh(delayMs: number = DEFAULT_DELAY_MS): void {
	if (timer !== null) clearTimeout(timer);
	timer = setTimeout(() => {
		timer = null;
		runPass();
	}, delayMs);
}

/** Tests only: run this pass instead of the widget drawing; null goes back to it. */
export function setWidgetRefreshPass(next: (() => Promise<void> | void) | null): void {
	pass = next ?? nativePass;
}
