/*
 * Checks when the preload step asks for the start page and which route it asks for. `freshStart()`
 * sets up a start that meets every condition, and each test then changes the path, the page index
 * or a credential. Only the call to `preloadData` is observed; nothing is loaded.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('$app/navigation', () => ({ preloadData: vi.fn(async () => ({ type: 'loaded' })) }));

const { preloadData } = await import('$app/navigation');
const { password, startPage, username } = await import('$services/stores');
const { startPagePreload } = await import('./startPagePreload');
const { freshStart, runSteps, setPath } = await import('./startupTestUtils');

beforeEach(() => {
	freshStart();
	vi.mocked(preloadData).mockClear();
});

describe('the start page is loaded while the silent login runs', () => {
	test.each([
		['"/"', '/', '/todo'],
		['"/login"', '/login', '/todo']
	])('on %s with stored credentials', async (_name, path, expected) => {
		setPath(path);
		await runSteps(startPagePreload).splashDone;
		expect(preloadData).toHaveBeenCalledExactlyOnceWith(expected);
	});

	test('the page the stored index names; the first page when it names none', async () => {
		startPage.set(9);
		await runSteps(startPagePreload).splashDone;
		expect(preloadData).toHaveBeenCalledExactlyOnceWith('/vertretungsplan');
	});

	// Each row breaks exactly one condition, so none of the three checks can be covered by
	// another.
	test.each([
		['a deep link stays where it is', () => setPath('/termine')],
		['without a stored password the form comes', () => password.set('')],
		['without a stored user name the form comes', () => username.set('')]
	])('nothing when %s', async (_name, arrange) => {
		arrange();
		await runSteps(startPagePreload).splashDone;
		expect(preloadData).not.toHaveBeenCalled();
	});

	test('a preload that fails stops nothing', async () => {
		// The step returns nothing, so the runner never sees this promise; the step's own `guard`
		// has to take the rejection.
		vi.mocked(preloadData).mockRejectedValueOnce(new Error('offline'));
		await expect(runSteps(startPagePreload).splashDone).resolves.toBeUndefined();
	});
});
