import { describe, expect, test } from 'vitest';
import { raiseContentVersion } from '../../demo-server/content';
import { useApp } from './fixture';
import { fillLogin, loginAsDemo } from './login';

const app = useApp();

const tabBar = '[aria-label="Hauptnavigation"]';

describe('a session the server ends', () => {
	test('a token the server no longer accepts sends the pupil to the login form, and a new login works', async () => {
		const { page } = await app.newPage();
		await loginAsDemo(page, '/vertretungsplan');
		const planCalls = () => app.state.calls.filter((c) => c.name === 'mobileVpWeek');
		await expect.poll(() => planCalls().length).toBeGreaterThan(0);
		// Let the start-up sync settle, so that the reload below is the one the raised version causes.
		await new Promise((r) => setTimeout(r, 1500));
		const before = planCalls().length;

		app.state.tokens.clear();
		// The plan page reloads quietly when its content changed; that call is refused.
		raiseContentVersion(app.state, 'vp');

		await page.getByRole('button', { name: 'Anmelden' }).waitFor({ timeout: 15_000 });
		expect(await page.locator(tabBar).count()).toBe(0);
		const refused = planCalls().slice(before);
		expect(refused.length).toBeGreaterThan(0);
		expect(refused[0]).toMatchObject({ withToken: true, validToken: false });

		await fillLogin(page, 'demo', 'demo');
		await page.locator(tabBar).waitFor();
	});
});
