import { beforeEach, expect, test, vi } from 'vitest';

const rpc = vi.hoisted(() => ({ mobileCheckAppVersion: vi.fn<(input: unknown) => Promise<unknown>>() }));
vi.mock('./rpc', async (original) => ({ ...(await original<typeof import('./rpc')>()), apiClient: rpc }));

const { checkAppVersion } = await import('./versionCheck');

beforeEach(() => {
	rpc.mobileCheckAppVersion.mockReset();
});

const hard = {
	status: 'hard',
	severity: 'critical',
	message: 'Bitte aktualisieren.\nDanke!',
	storeUrl: 'https://apps.example/app',
	version: '4.0.2',
	platform: 'android'
};

test.each([
	[
		'a hard answer',
		hard,
		{
			status: 'hard',
			message: 'Bitte aktualisieren.\nDanke!',
			storeUrl: 'https://apps.example/app',
			version: '4.0.2',
			platform: 'android'
		}
	],
	['a soft answer wrapped under "data"', { data: { status: 'soft' } }, { status: 'soft', message: null }],
	['"ok"', { status: 'ok', message: 'egal' }, { status: 'ok', message: null }],
	['an unknown status', { status: 'HARD', message: 'x' }, { status: 'ok', message: null }],
	['no status', { message: 'x' }, { status: 'ok', message: null }],
	['an answer that is no object', 'hard', { status: 'ok', message: null }],
	['an empty message', { status: 'hard', message: '  ' }, { status: 'hard', message: null }],
	['a message that is no text', { status: 'soft', message: 42 }, { status: 'soft', message: null }]
])('%s', async (_case, answer, expected) => {
	rpc.mobileCheckAppVersion.mockResolvedValue(answer);
	// toEqual: fields left undefined count as absent.
	await expect(checkAppVersion('4.0.2', 'android')).resolves.toEqual(expected);
	expect(rpc.mobileCheckAppVersion).toHaveBeenCalledWith({ version: '4.0.2', platform: 'android' });
});

test.each([
	['a failed call', () => Promise.reject(new Error('offline'))],
	['an absent answer', () => Promise.resolve(undefined)],
	['a null answer', () => Promise.resolve({ data: null })]
])('%s fails the check', async (_case, answer) => {
	rpc.mobileCheckAppVersion.mockImplementation(answer);
	await expect(checkAppVersion('4.1.0', 'web')).rejects.toThrow();
});
