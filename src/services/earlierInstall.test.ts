import { beforeEach, expect, test, vi } from 'vitest';

/** A fresh start: the stores load (and write their keys), then the answer is asked for. */
async function startApp() {
	vi.resetModules();
	await import('./stores');
	return (await import('./earlierInstall')).hasEarlierInstall();
}

beforeEach(() => localStorage.clear());

test('a fresh device has no earlier install, although the stores have written their keys by then', async () => {
	expect(await startApp()).toBe(false);
	expect(localStorage.getItem('veko_theme')).toBe('"Standard"');
	// Held for the run: the keys the stores wrote do not change it.
	expect((await import('./earlierInstall')).hasEarlierInstall()).toBe(false);
});

test.each([
	'veko_analytics_id',
	'umami.uuid',
	'veko_username',
	'veko_filter_arr',
	'veko_notes_arr',
	'veko_todos',
	'veko_theme',
	'veko_first_launch',
	'veko_legacy_migrated_at'
])('"%s" left by an earlier run marks an earlier install', async (key) => {
	localStorage.setItem(key, '');
	expect(await startApp()).toBe(true);
});

test('other keys of the app, and a storage that cannot be read, count as no earlier install', async () => {
	localStorage.setItem('veko_changelog_seen', '{}');
	localStorage.setItem('veko_app_notes_dismissed', '{}');
	expect(await startApp()).toBe(false);

	localStorage.clear();
	localStorage.setItem('veko_theme', '"Red"');
	vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
		throw new Error('blocked');
	});
	vi.resetModules();
	expect((await import('./earlierInstall')).hasEarlierInstall()).toBe(false);
});
