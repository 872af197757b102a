/*
 * Checks how the widget service translates its calls into plugin calls, and what it answers where
 * there is no plugin. The native path is built directly over a fake plugin through
 * `widgetServiceOn`, so no native platform has to be simulated; the browser path comes from the
 * real `widgetService`.
 */
import { describe, expect, test, vi } from 'vitest';
import { widgetService, widgetServiceOn, type WidgetsPlugin } from './widgetService';

const push = {
	activityId: 'veko-sp-woche',
	definition: {
		id: 'veko-veko-sp-woche-v3',
		version: '3',
		layouts: {
			homeScreen: { width: 320, height: 300, svg: '<svg/>' },
			lockScreen: { width: 320, height: 300, svg: '<svg/>' }
		}
	},
	state: { kind: 'sp-week', className: '5A', updatedAt: 1 },
	openUrl: 'vizedavoz://stundenplan'
};

function fakePlugin() {
	// Has no answer of its own; a look-up test sets one for its single call.
	return {
		getActivity: vi.fn<WidgetsPlugin['getActivity']>(),
		updateActivity: vi.fn(async () => undefined),
		startActivity: vi.fn(async () => undefined),
		reloadAllWidgets: vi.fn(async () => undefined)
	};
}

describe('widget service', () => {
	test('in the app: the plugin gets the members as they stand', async () => {
		const plugin = fakePlugin();
		const service = widgetServiceOn(plugin);
		expect(service.available).toBe(true);
		await service.update(push);
		await service.start(push);
		await service.reload();
		expect(plugin.updateActivity).toHaveBeenCalledWith(push);
		expect(plugin.startActivity).toHaveBeenCalledWith(push);
		// The plugin method takes an options object, so an empty one is passed even though there
		// is nothing to say.
		expect(plugin.reloadAllWidgets).toHaveBeenCalledWith({});
	});

	// Only an `activity` that is neither null nor undefined counts as held. An answer without the
	// member, or no answer object at all, means "not held" and must not throw.
	test.each([
		[{ activity: { id: 'x' } }, true],
		[{ activity: null }, false],
		[{}, false],
		[null, false]
	])('look-up answer %j: held %s', async (answer, held) => {
		const plugin = fakePlugin();
		plugin.getActivity.mockResolvedValueOnce(answer);
		expect(await widgetServiceOn(plugin).isHeld('veko-vp-heute')).toBe(held);
		expect(plugin.getActivity).toHaveBeenCalledWith({ activityId: 'veko-vp-heute' });
	});

	test('a failing look-up fails, so the caller can tell it from "not held"', async () => {
		const plugin = fakePlugin();
		plugin.getActivity.mockRejectedValueOnce(new Error('bridge'));
		// The rejection passes through unchanged; turning it into false would make a broken bridge
		// look like a missing widget.
		await expect(widgetServiceOn(plugin).isHeld('x')).rejects.toThrow('bridge');
	});

	test('in a browser: not available, and every call does nothing', async () => {
		const service = await widgetService.get();
		expect(service.available).toBe(false);
		await expect(service.isHeld('x')).resolves.toBe(false);
		await expect(service.start(push)).resolves.toBeUndefined();
		await expect(service.reload()).resolves.toBeUndefined();
	});
});
