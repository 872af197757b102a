/** Registers the worker at the site root once the page has loaded, where the browser has workers. */
export function registerServiceWorker(win: Window = window): void {
	const nav = win.navigator;
	if (!nav || !('serviceWorker' in nav)) return;
	const register = () => {
		nav.serviceWorker.register('/service-worker.js', { type: 'module' }).catch(() => {
			// A refused registration only costs the offline copy of static files.
		});
	};
	if (win.document.readyState === 'complete') register();
	else win.addEventListener('load', register, { once: true });
}
