/*
 * Checks that the app version is the native side's answer when that is a non-empty text and the
 * built-in 4.1.0 otherwise, and that the platform reads as "web" here. Before each test the device
 * functions are replaced by a set whose version answer comes from one shared mock, which each
 * version test scripts for itself; the replacement is lifted afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { device as deviceInfo } from '$platform/device';
import { bundledAppVersion, getAppVersion, getPlatformName } from './appInfo';

const none = async () => null;
const device = { nativeAppVersion: vi.fn<() => Promise<string | null>>() };

beforeEach(() => {
	device.nativeAppVersion.mockReset();
	deviceInfo.replaceForTests({
		appVersion: () => device.nativeAppVersion(),
		osVersion: none,
		languageCode: none,
		installId: none
	});
});

afterEach(() => {
	deviceInfo.replaceForTests(null);
});

describe('getAppVersion', () => {
	test.each([
		['the native version', async () => '5.2.0', '5.2.0'],
		['an empty native answer', async () => '', '4.1.0'],
		['a plain browser', async () => null, '4.1.0'],
		['a failing app service', () => Promise.reject(new Error('bridge')), '4.1.0']
	])('%s', async (_case, answer, expected) => {
		device.nativeAppVersion.mockImplementation(answer);
		await expect(getAppVersion()).resolves.toBe(expected);
	});

	test('asks the app service anew at every call', async () => {
		// Two different one-time answers tell a fresh question from a remembered one: a cached
		// version would give 5.0.0 twice.
		device.nativeAppVersion.mockResolvedValueOnce('5.0.0').mockResolvedValueOnce('5.0.1');
		expect([await getAppVersion(), await getAppVersion()]).toEqual(['5.0.0', '5.0.1']);
		expect(bundledAppVersion).toBe('4.1.0');
	});
});

test('the platform of a plain browser is "web"', () => {
	expect(getPlatformName()).toBe('web');
});
