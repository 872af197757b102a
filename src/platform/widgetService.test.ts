import { beforeEach, describe, expect, test, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: true }));
const plugin = vi.hoisted(() => ({
	getActivity: vi.fn(),
	updateActivity: vi.fn(async () => undefined),
	startActivity: vi.fn(async () => undefined),
	reloadAllWidgets: vi.fn(async () => undefined)
}));
const registerPlugin = vi.hoisted(() => vi.fn(() => plugin));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/core', () => ({ registerPlugin }));

const { widgetService } = await import('./widgetService');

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

describe('widget service', () => {
	beforeEach(() => {
		native.on = true;
	});

	test('in the app: the own plugin, its members passed as they stand', async () => {
		const service = await widgetService.get();
		expect(registerPlugin).toHaveBeenCalledWith('VekoWidgets');
		expect(service.available).toBe(true);
		await service.update(push);
		await service.start(push);
		await service.reload();
		expect(plugin.updateActivity).toHaveBeenCalledWith(push);
		expect(plugin.startActivity).toHaveBeenCalledWith(push);
		expect(plugin.reloadAllWidgets).toHaveBeenCalledWith({});
	});

	test.each([
		[{ activity: { id: 'x' } }, true],
		[{ activity: null }, false],
		[{}, false],
		[null, false]
	])('look-up answer %j: held %s', async (answer, held) => {
		plugin.getActivity.mockResolvedValueOnce(answer);
		expect(await (await widgetService.get()).isHeld('veko-vp-heute')).toBe(held);
		expect(plugin.getActivity).toHaveBeenLastCalledWith({ activityId: 'veko-vp-heute' });
	});

	test('a failing look-up fails, so the caller can tell it from "not held"', async () => {
		plugin.getActivity.mockRejectedValueOnce(new Error('bridge'));
		await expect((await widgetService.get()).isHeld('x')).rejects.toThrow('bridge');
	});

	test('in a browser: not available, and every call does nothing', async () => {
		native.on = false;
		plugin.startActivity.mockClear();
		const service = await widgetService.get();
		expect(service.available).toBe(false);
		await expect(service.start(push)).resolves.toBeUndefined();
		expect(plugin.startActivity).not.toHaveBeenCalled();
	});
});
