import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
	chromium,
	type Browser,
	type BrowserContext,
	type BrowserContextOptions,
	type Page
} from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromiumArgs, findChromium, markChangelogSeen } from './chromium';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { demoApiRoutes } from '../../demo-server/api';
import { createDemoState, type DemoState } from '../../demo-server/state';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(root, 'build');

export interface PageOptions {
	/**
	 * The running version's changelog counts as closed before (default), so that a test that
	 * seeds the storage of an earlier install is not covered by the "what's new" sheet.
	 */
	changelogSeen?: boolean;
}

/** No notice and no update request unless a test sets them. */
function quietStartupSheets(state: DemoState): void {
	state.appNotes = [];
	state.versionCheck = null;
}

export interface AppFixture {
	readonly demo: DemoServer;
	/** The demo API's state: read what arrived, raise versions, make answers fail. */
	readonly state: DemoState;
	readonly browser: Browser;
	/**
	 * Fresh context (time zone Europe/Berlin, locale de-DE) and page; closed after each test. A test
	 * fails when the page reported a breach of the Content Security Policy, unless the test took the
	 * reports out of `cspViolations` itself.
	 */
	newPage(
		options?: BrowserContextOptions,
		pageOptions?: PageOptions
	): Promise<{
		context: BrowserContext;
		page: Page;
		consoleErrors: string[];
		cspViolations: string[];
	}>;
}

/** The browser's console report of a script, style, image or connection the policy refused. */
function isCspViolation(text: string): boolean {
	return /Content Security Policy/i.test(text);
}

/** Starts a demo server on a free port and a browser for the tests of one file. */
export function useApp(): AppFixture {
	let demo: DemoServer | undefined;
	const state = createDemoState();
	quietStartupSheets(state);
	let browser: Browser | undefined;
	const contexts: BrowserContext[] = [];
	const violationLists: string[][] = [];

	beforeAll(async () => {
		if (!existsSync(join(appDir, 'index.html')))
			throw new Error('build/ fehlt: erst "npm run build" ausführen.');
		demo = await startDemoServer({ port: 0, appDir }, demoApiRoutes(state));
		browser = await chromium.launch({
			executablePath: findChromium(),
			args: chromiumArgs
		});
	});

	afterEach(async () => {
		const violations = violationLists.splice(0).flat();
		await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
		quietStartupSheets(state);
		if (violations.length > 0) {
			throw new Error(`Die Seite hat gegen die Content Security Policy verstoßen:\n${violations.join('\n')}`);
		}
	});

	afterAll(async () => {
		await browser?.close();
		await demo?.close();
	});

	return {
		get demo() {
			if (!demo) throw new Error('demo server not started');
			return demo;
		},
		state,
		get browser() {
			if (!browser) throw new Error('browser not started');
			return browser;
		},
		async newPage(options = {}, { changelogSeen = true } = {}) {
			const context = await this.browser.newContext({
				timezoneId: 'Europe/Berlin',
				locale: 'de-DE',
				baseURL: this.demo.url,
				...options
			});
			contexts.push(context);
			if (changelogSeen) await markChangelogSeen(context);
			const page = await context.newPage();
			const consoleErrors: string[] = [];
			const cspViolations: string[] = [];
			violationLists.push(cspViolations);
			page.on('console', (msg) => {
				if (isCspViolation(msg.text())) cspViolations.push(msg.text());
				if (msg.type() === 'error') consoleErrors.push(msg.text());
			});
			page.on('pageerror', (err) => consoleErrors.push(String(err)));
			return { context, page, consoleErrors, cspViolations };
		}
	};
}
