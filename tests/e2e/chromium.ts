import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
