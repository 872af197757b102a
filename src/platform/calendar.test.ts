/*
 * Checks how addToDeviceCalendar asks for access, opens the dialog and lets overlapping calls
 * share it. The first two tests run the real browser and native paths, the native one over a
 * mocked plugin; the others swap in a fake through replaceForTests. The replacement, the platform
 * memo and the bridge global outlast a test, so afterEach clears them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addToDeviceCalendar, deviceCalendar, type DeviceCalendar } from './calendar';
import { resetNativeMemo } from './native';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
	requestWriteOnlyCalendarAccess: vi.fn(),
	createEventWithPrompt: vi.fn()
}));
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: plugin }));

const entry = {
	title: 'Sportfest',
	location: 'Sportplatz',
	startDate: Date.UTC(2026, 8, 24, 6),
	endDate: Date.UTC(2026, 8, 24, 11),
	isAllDay: false
};

afterEach(() => {
	deviceCalendar.replaceForTests(null);
	resetNativeMemo();
	delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

function fake() {
	return {
		requestWriteAccess: vi.fn<DeviceCalendar['requestWriteAccess']>(async () => undefined),
		createWithPrompt: vi.fn<DeviceCalendar['createWithPrompt']>(async () => undefined)
	};
}

describe('device calendar', () => {
	test('in a browser it fails with a German message and never loads the plugin', async () => {
		// Both browser methods reject, but the refused access is swallowed; the error seen here
		// comes from createWithPrompt.
		await expect(addToDeviceCalendar(entry)).rejects.toThrow('nur in der App');
		expect(plugin.createEventWithPrompt).not.toHaveBeenCalled();
	});

	test('in the app: asks for write-only access, then opens the system dialog with the entry', async () => {
		(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
		const order: string[] = [];
		plugin.requestWriteOnlyCalendarAccess.mockImplementation(async () => {
			order.push('access');
			return { result: 'granted' };
		});
		plugin.createEventWithPrompt.mockImplementation(async () => {
			order.push('prompt');
			return { id: null };
		});
		await addToDeviceCalendar(entry);
		expect(order).toEqual(['access', 'prompt']);
		expect(plugin.createEventWithPrompt).toHaveBeenCalledWith(entry);
	});

	test('refused access still opens the dialog; a dialog that cannot open fails', async () => {
		const calendar = fake();
		calendar.requestWriteAccess.mockRejectedValue(new Error('denied'));
		deviceCalendar.replaceForTests(calendar);
		await addToDeviceCalendar(entry);
		expect(calendar.createWithPrompt).toHaveBeenCalledOnce();

		calendar.createWithPrompt.mockRejectedValueOnce(new Error('no view controller'));
		await expect(addToDeviceCalendar(entry)).rejects.toThrow('no view controller');
	});

	test('a second tap while the dialog is open opens no second one', async () => {
		let close!: () => void;
		const calendar = fake();
		// The first dialog stays open until close() is called; later calls fall back to the fake's
		// immediate resolve.
		calendar.createWithPrompt.mockReturnValueOnce(new Promise<void>((resolve) => (close = resolve)));
		deviceCalendar.replaceForTests(calendar);
		const first = addToDeviceCalendar(entry);
		const second = addToDeviceCalendar({ ...entry, title: 'Anderes' });
		// The prompt comes only after the capability and the access request were awaited, so wait
		// for it before closing.
		await vi.waitFor(() => expect(calendar.createWithPrompt).toHaveBeenCalled());
		close();
		await Promise.all([first, second]);
		expect(calendar.createWithPrompt).toHaveBeenCalledOnce();

		// The first call cleared the shared promise when it ended, so this one opens a new dialog:
		// 1 + 1 = 2 calls.
		await addToDeviceCalendar(entry);
		expect(calendar.createWithPrompt).toHaveBeenCalledTimes(2);
	});
});
