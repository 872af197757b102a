import { describe, expect, test, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

function fakeWindow(readyState: DocumentReadyState, withWorkers = true) {
	const register = vi.fn(() => Promise.resolve({}));
	const target = new EventTarget();
	const win = {
		navigator: withWorkers ? { serviceWorker: { register } } : {},
		document: { readyState },
		addEventListener: target.addEventListener.bind(target)
	} as unknown as Window;
	return { win, register, load: () => target.dispatchEvent(new Event('load')) };
}

describe('registering the worker', () => {
	test('waits for the page to have loaded, then registers the module worker at the site root once', () => {
		const { win, register, load } = fakeWindow('loading');
		registerServiceWorker(win);
		expect(register).not.toHaveBeenCalled();
		load();
		load();
		expect(register).toHaveBeenCalledTimes(1);
		expect(register).toHaveBeenCalledWith('/service-worker.js', { type: 'module' });
	});

	test('registers at once on a page that has loaded already', () => {
		const { win, register } = fakeWindow('complete');
		registerServiceWorker(win);
		expect(register).toHaveBeenCalledTimes(1);
	});

	test('a browser without workers starts the same and registers nothing', () => {
		const { win, load } = fakeWindow('loading', false);
		expect(() => {
			registerServiceWorker(win);
			load();
		}).not.toThrow();
	});
});
