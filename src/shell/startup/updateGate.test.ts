import { beforeEach, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';

const rpc = vi.hoisted(() => ({ mobileCheckAppVersion: vi.fn<(input: unknown) => Promise<unknown>>() }));
vi.mock('$services/rpc', async (original) => ({
	...(await original<typeof import('$services/rpc')>()),
	apiClient: rpc
}));

async function startApp() {
	vi.resetModules();
	const gate = await import('./updateGate');
	const { runSteps } = await import('./startupTestUtils');
	await runSteps({ holdsSplash: true, run: gate.updateGate.run }).splashDone;
	return gate;
}

beforeEach(() => {
	rpc.mobileCheckAppVersion.mockReset();
});

test.each([
	['"ok"', () => Promise.resolve({ status: 'ok' })],
	['an unknown status', () => Promise.resolve({ data: { status: 'bald' } })],
	['no network', () => Promise.reject(new Error('offline'))],
	['no answer', () => Promise.resolve(null)]
])('%s shows nothing', async (_case, answer) => {
	rpc.mobileCheckAppVersion.mockImplementation(answer);
	const gate = await startApp();
	expect(rpc.mobileCheckAppVersion).toHaveBeenCalledWith({ version: '4.1.0', platform: 'web' });
	expect(get(gate.updateSheet)).toBeNull();
});

test('a required update stays for the run; an available one until it is put off', async () => {
	rpc.mobileCheckAppVersion.mockResolvedValue({ status: 'hard' });
	const hard = await startApp();
	hard.updatePutOff.set(true);
	expect(get(hard.updateSheet)).toMatchObject({ status: 'hard', message: null });

	rpc.mobileCheckAppVersion.mockResolvedValue({ data: { status: 'soft', message: 'Neu!' } });
	const soft = await startApp();
	expect(get(soft.updateSheet)).toMatchObject({ status: 'soft', message: 'Neu!' });
	soft.updatePutOff.set(true);
	expect(get(soft.updateSheet)).toBeNull();
});
