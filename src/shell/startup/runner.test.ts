/*
 * Runs small hand-made step lists through `runStartup` and checks order, waiting, failure and
 * stopping from outside, through logs and mock calls. Hand-settled promises hold a step at a
 * chosen point, so each test can look at the state before and after it goes on. `guard` has its
 * own test at the end.
 */
import { describe, expect, test, vi } from 'vitest';
import { guard, runStartup, type StartupStep } from './runner';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred() {
	let resolve!: () => void;
	const promise = new Promise<void>((r) => (resolve = r));
	return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runStartup', () => {
	test('steps start in list order; one that holds the splash is awaited before the next starts', async () => {
		const log: string[] = [];
		const login = deferred();
		const background = deferred();
		const steps: StartupStep[] = [
			{ run: () => void log.push('a') },
			{ run: () => (log.push('b'), background.promise) },
			{ holdsSplash: true, run: () => (log.push('c'), login.promise) },
			{ run: () => void log.push('d') }
		];
		let ended = false;
		void runStartup(steps).splashDone.then(() => (ended = true));
		// No await comes before this check: the loop runs synchronously up to its first await,
		// which is on step c, so a, b and c have started within the call itself.
		expect(log).toEqual(['a', 'b', 'c']);
		await settle();
		expect([log, ended]).toEqual([['a', 'b', 'c'], false]);
		login.resolve();
		await settle();
		// The background step is still running; the splash does not wait for it.
		expect([log, ended]).toEqual([['a', 'b', 'c', 'd'], true]);
	});

	test('no failure, thrown or rejected, of any step stops the start-up or the splash from ending', async () => {
		const boom = () => {
			throw new Error('bridge');
		};
		const reached = vi.fn();
		const unhandled = vi.fn();
		process.on('unhandledRejection', unhandled);
		const run = runStartup([
			{ run: boom },
			{ run: () => Promise.reject(new Error('x')) },
			{ holdsSplash: true, run: boom },
			{ holdsSplash: true, run: () => Promise.reject(new Error('y')) },
			{ run: ({ onStop }) => onStop(Promise.reject(new Error('no listener'))) },
			{ holdsSplash: true, run: reached }
		]);
		await expect(run.splashDone).resolves.toBeUndefined();
		// Node reports an unhandled rejection only after the promise callbacks have run, so the
		// listener must stay for one more turn before it is removed.
		await settle();
		process.off('unhandledRejection', unhandled);
		expect(reached).toHaveBeenCalledOnce();
		expect(unhandled).not.toHaveBeenCalled();
	});

	test('stop ends what the steps left running, also a stop that arrives later, and skips steps not yet started', async () => {
		const now = vi.fn();
		const late = vi.fn();
		const failing = vi.fn(() => {
			throw new Error('gone');
		});
		const arriving = deferred();
		const never = vi.fn();
		const listener = vi.fn();
		const run = runStartup([
			{
				run: ({ onStop, listen }) => {
					onStop(failing);
					onStop(now);
					onStop(arriving.promise.then(() => late));
					listen(window, 'online', listener);
				}
			},
			{ holdsSplash: true, run: () => arriving.promise },
			{ run: never }
		]);
		window.dispatchEvent(new Event('online'));
		expect(listener).toHaveBeenCalledOnce();
		// The second step is still pending here. `failing` was registered before `now`, so the
		// call to `now` shows that a throwing stop does not keep the later ones from running.
		run.stop();
		expect([failing, now].map((f) => f.mock.calls.length)).toEqual([1, 1]);
		window.dispatchEvent(new Event('online'));
		expect(listener).toHaveBeenCalledOnce();
		// One resolve does two things: it delivers `late` to a run already stopped, which calls it
		// at once, and it ends the held step, after which the loop sees the stop and leaves out
		// `never`.
		arriving.resolve();
		await run.splashDone;
		expect(late).toHaveBeenCalledOnce();
		expect(never).not.toHaveBeenCalled();
	});
});

test('guard drops a thrown and a rejected failure', async () => {
	const unhandled = vi.fn();
	process.on('unhandledRejection', unhandled);
	expect(() =>
		guard(() => {
			throw new Error('a');
		})
	).not.toThrow();
	guard(() => Promise.reject(new Error('b')));
	await settle();
	process.off('unhandledRejection', unhandled);
	expect(unhandled).not.toHaveBeenCalled();
});
