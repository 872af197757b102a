import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { BUILT_IN_APP_VERSION } from '../../src/services/config';

/** The browser to drive: CHROMIUM_PATH, else the chromium found on PATH. Never a downloaded one. */
export function findChromium(): string {
	const fromEnv = process.env.CHROMIUM_PATH;
	if (fromEnv && existsSync(fromEnv)) return fromEnv;
	for (const name of ['chromium', 'chromium-browser']) {
		try {
			const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
			if (found) return found;
		} catch {
			// try the next name
		}
	}
	throw new Error('Chromium nicht gefunden: bitte "chromium" installieren oder CHROMIUM_PATH setzen.');
}

/** Switches for a quiet headless run: no GPU, no background traffic of the browser's own. */
export const chromiumArgs = [
	'--disable-gpu',
	'--disable-quic',
	'--no-first-run',
	'--disable-background-networking',
	'--disable-component-update',
	'--disable-sync'
];

/**
 * The running version's changelog counts as closed before, as for a pupil who opened it already,
 * so that its sheet does not lie over what a test or a measurement looks at.
 */
export async function markChangelogSeen(context: BrowserContext): Promise<void> {
	// Source text: a function would be sent with the helpers a TypeScript runner adds to its text.
	await context.addInitScript(`(() => {
		try {
			if (localStorage.getItem('veko_changelog_seen') === null) {
				localStorage.setItem('veko_changelog_seen', JSON.stringify({ ${JSON.stringify(BUILT_IN_APP_VERSION)}: 0 }));
			}
		} catch {
			// a page without storage of its own (about:blank)
		}
	})();`);
}
