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

/**
 * The same, less the tab bar's known finding: its tabs are named by their pages' full titles while
 * they show the short labels ("VP", "Plan", "Einst."). For tests of what a page itself shows.
 */
export async function pageA11yViolations(page: Page): Promise<string[]> {
	return (await seriousA11yViolations(page)).filter((v) => !v.startsWith('label-content-name-mismatch:'));
}
