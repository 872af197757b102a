import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The host page has no document title on purpose: the first screen's page view carries the empty
// title, and every page shows its own large title instead.
const acceptedRules = new Set(['document-title']);

/** The serious and critical accessibility violations of what the page shows now, one line each. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
	// Evaluated through the browser's debugging protocol, which the page's content policy does not limit.
	await page.evaluate(axeSource);
	const results = (await page.evaluate(() =>
		(window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe.run(document)
	)) as AxeResults;
	return results.violations
		.filter((v: Result) => (v.impact === 'serious' || v.impact === 'critical') && !acceptedRules.has(v.id))
		.flatMap((v: Result) =>
			v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`)
		);
}

/** The smallest tap target a finger hits reliably, in CSS pixels. */
const MIN_TAP_PX = 44;

/**
 * The visible buttons, links and fields smaller than 44 × 44 px, one line each. A target that is
 * scrolled out of a strip counts too: the pupil scrolls it into view.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
	return page.evaluate((min) => {
		const targets = document.querySelectorAll<HTMLElement>(
			'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"]'
		);
		const small = new Map<string, number>();
		for (const el of targets) {
			if (el.closest('[inert], dialog:not([open])') || el.getClientRects().length === 0) continue;
			if (getComputedStyle(el).visibility === 'hidden') continue;
			const { width, height } = el.getBoundingClientRect();
			if (width >= min && height >= min) continue;
			const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
			const line = `tap target ${Math.round(width)} × ${Math.round(height)} px: <${el.tagName.toLowerCase()}> "${name}"`;
			small.set(line, (small.get(line) ?? 0) + 1);
		}
		return [...small].map(([line, n]) => (n > 1 ? `${line} (${n} times)` : line));
	}, MIN_TAP_PX);
}
