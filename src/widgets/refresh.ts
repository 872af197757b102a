// Debounced re-render of all home-screen widgets. A new call restarts the delay, so a burst of
// changes (a login, then a filter change) costs one pass.

const DEFAULT_DELAY_MS = 1500;

let timer: ReturnType<typeof setTimeout> | null = null;
let pass: () => Promise<void> | void = () => undefined;

export function scheduleWidgetRefresh(delayMs: number = DEFAULT_DELAY_MS): void {
	if (timer !== null) clearTimeout(timer);
	timer = setTimeout(() => {
		timer = null;
		try {
			const done = pass();
			if (done instanceof Promise) done.catch(() => undefined);
		} catch {
			// A failed pass leaves the widgets as they were; the next change tries again.
		}
	}, delayMs);
}

/** Installs the pass that draws and pushes the widgets. */
export function setWidgetRefreshPass(next: () => Promise<void> | void): void {
	pass = next;
}
