import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import { legacyImport as legacyApp } from '$platform/legacyImport';
import { legacyMigratedAt, welcomeShown } from '$services/stores';
import { welcomeDue } from '../frameState';
import { legacyImport } from './legacyImport';
import { runSteps } from './startupTestUtils';

type Answer = boolean | 'fails';
const answer = (a: Answer) => (a === 'fails' ? Promise.reject(new Error('bridge')) : Promise.resolve(a));

beforeEach(() => {
	vi.useFakeTimers({ toFake: ['Date'] });
	vi.setSystemTime(1234);
	welcomeDue.set(false);
	welcomeShown.set(false);
});

afterEach(() => {
	vi.useRealTimers();
	legacyApp.replaceForTests(null);
});

test.each<[Answer, Answer, number | null, boolean, number | null]>([
	[true, false, null, true, 1234],
	[false, true, 99, true, 99],
	[false, false, null, false, null],
	['fails', true, null, true, 1234],
	['fails', 'fails', null, false, null]
])('legacy imports (credentials %s, note %s)', async (creds, note, before, due, after) => {
	const order: string[] = [];
	legacyApp.replaceForTests({
		importCredentials: () => (order.push('credentials'), answer(creds)),
		importNote: () => (order.push('note'), answer(note))
	});
	legacyMigratedAt.set(before);
	await runSteps(legacyImport).splashDone;
	expect(order).toEqual(['credentials', 'note']);
	expect(get(welcomeDue)).toBe(due);
	expect(legacyMigratedAt.get()).toBe(after);
});

test('a welcome sheet closed before is not due again', async () => {
	legacyApp.replaceForTests({ importCredentials: async () => true, importNote: async () => false });
	welcomeShown.set(true);
	await runSteps(legacyImport).splashDone;
	expect(get(welcomeDue)).toBe(false);
});

test('the note import waits for the credentials import', async () => {
	let release: (v: boolean) => void = () => undefined;
	const importNote = vi.fn(async () => false);
	legacyApp.replaceForTests({ importCredentials: () => new Promise((r) => (release = r)), importNote });
	const run = runSteps(legacyImport);
	await Promise.resolve();
	expect(importNote).not.toHaveBeenCalled();
	release(false);
	await run.splashDone;
	expect(importNote).toHaveBeenCalledOnce();
});
