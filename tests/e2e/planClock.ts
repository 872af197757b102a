import type { Page } from 'playwright-core';
import { vpWeek } from '../../demo-server/data/vp';

// Tuesday, 12 May 2026, 10:00 in Berlin: the plan opens on Tuesday, Monday lies behind, and Friday,
// three days ahead, has no plan yet.
export const TUESDAY = new Date('2026-05-12T10:00:00+02:00');

type RawDay = { data: string[][]; stand: string; mitteilungen: string[]; headerDate: string | null };

/**
 * Fixes the browser's clock and dates the demo server's plan by that clock: the server dates its
 * week by its own time. The call still goes to the server (token check, call log); only the week
 * in a successful answer is replaced.
 */
export async function fixPlanClock(
	page: Page,
	now: Date,
	edit: (week: Record<string, RawDay>) => void = () => {}
) {
	await page.clock.install({ time: now });
	await page.route('**/rpc/mobileVpWeek', async (route) => {
		const response = await route.fetch();
		if (!response.ok()) return route.fulfill({ response });
		const week = vpWeek(now) as Record<string, RawDay>;
		edit(week);
		return route.fulfill({ response, json: { json: week } });
	});
}
