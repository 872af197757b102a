// Times the app's start as a pupil's phone sees it, against a static HTML page of the same plan rows
// loaded in the same rounds: headless Chromium at 4× CPU slowdown on a phone screen, a fresh browser
// context per run, the loads of one round one after another and the rounds repeated. Prints medians
// in ms and as multiples of the static page's first paint of the same round.
// A report, not a test: `npm run bench:start` (ROUNDS=9 for more rounds, --no-build on a fresh build).

import { execSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext } from 'playwright-core';
import { demoApiRoutes } from '../demo-server/api';
import { vpWeek } from '../demo-server/data/vp';
import { startDemoServer, type ApiRoute } from '../demo-server/server';
import { createDemoState } from '../demo-server/state';
import { chromiumArgs, findChromium, markChangelogSeen } from '../tests/e2e/chromium';

const root = new URL('..', import.meta.url).pathname;
const ROUNDS = Math.max(Number(process.env.MIN_ROUNDS ?? 5), Number(process.env.ROUNDS) || 7);
const CPU_SLOWDOWN = 4;
/** Longer than any start may take: a load past it counts as failed and stops the bench. */
const RUN_LIMIT_MS = 30_000;

// ---- The plan the pupil sees -------------------------------------------------------------------

// The plan page opens on today until 17:00, then on the next school day, Monday at the weekend.
const dayIds = ['mo', 'di', 'mi', 'do', 'fr'] as const;
function openingDay(now: Date): (typeof dayIds)[number] {
	const weekday = now.getDay();
	if (weekday === 0 || weekday === 6) return 'mo';
	return now.getHours() < 17 ? dayIds[weekday - 1] : dayIds[weekday % 5];
}

/**
 * The demo server dates its week by the clock: each weekday is the nearest date of that weekday,
 * and only a day three days ahead that is not the next school day comes without rows. The day the
 * plan page opens on is today or the next school day, so it always has rows; the static page shows
 * the same ones. The process runs in the browser's time zone, so both pick the same day.
 */
function openingRows(): string[][] {
	const now = new Date();
	const day = (vpWeek(now) as Record<string, { data: (string | null)[][] }>)[openingDay(now)];
	const rows = day.data.map((row) => row.map((cell) => cell ?? ''));
	if (rows.length === 0) throw new Error('The demo plan has no rows for the day the app opens on.');
	return rows;
}

const escapeHtml = (text: string) =>
	text.replace(
		/[&<>"']/g,
		(c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!
	);

/** The plan as a page with nothing to run: the bound a start of the app is measured against. */
function staticPlanPage(rows: string[][]): string {
	const cards = rows
		.map(
			([klasse, std, vertretung, fach, raum, statt, sonstiges]) =>
				`<li data-vp-row><b>${escapeHtml(std)}.</b><div><p><strong>${escapeHtml(klasse)}</strong> ` +
				`<span>${escapeHtml(fach)}</span> <span>${escapeHtml(statt)}</span></p>` +
				`<p class="s">${escapeHtml(vertretung)} ${escapeHtml(raum)} ${escapeHtml(sonstiges)}</p></div></li>`
		)
		.join('');
	return `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Vertretungsplan</title><style>
body{margin:0;font-family:system-ui,sans-serif;color:#171717}h1{font-size:1.9rem;margin:0;padding:3.5rem 1rem .5rem}
h2{text-align:center;font-size:1.25rem}ul{list-style:none;margin:0;padding:0 1rem}
li{display:flex;gap:.75rem;margin:.5rem 0;border:1px solid #e5e5e5;border-radius:1rem;overflow:hidden}
li>b{background:#005b98;color:#fff;padding:.75rem;min-width:3rem;text-align:center}p{margin:.4rem 0}
span{background:#f5f5f5;border-radius:.4rem;padding:0 .3rem}.s{font-size:.8rem;color:#737373}
</style></head><body><h1>Vertretungsplan</h1><h2>Heute</h2><ul>${cards}</ul></body></html>`;
}

async function serveStaticPage(html: string): Promise<{ url: string; close(): Promise<void> }> {
	const server = createServer((_req, res) =>
		res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html)
	);
	await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
	const { port } = server.address() as AddressInfo;
	return {
		url: `http://127.0.0.1:${port}/`,
		close: () =>
			new Promise((resolve) => {
				server.closeAllConnections();
				server.close(() => resolve());
			})
	};
}

// ---- A server that stops answering -------------------------------------------------------------

/**
 * While `hanging` is set, the API's requests (RPC, content versions, API reads) get no answer; the
 * app's files still come. Held requests are dropped when the hang ends.
 */
function apiHang() {
	const held = new Set<ServerResponse>();
	const state = { hanging: false };
	const route: ApiRoute = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
		if (!state.hanging || !/^\/(rpc|v3|api)\//.test(url.pathname)) return false;
		held.add(res);
		res.on('close', () => held.delete(res));
		return true;
	};
	return {
		route,
		set(on: boolean) {
			state.hanging = on;
			if (!on) for (const res of held) res.destroy();
		}
	};
}

// ---- Timing inside the page --------------------------------------------------------------------

interface Marks {
	fcp?: number;
	[name: string]: number | undefined;
}

/**
 * Installed before any script of the page. It notes the first contentful paint and, for each named
 * selector, when a matching element was first on screen: the later of the first paint of its text
 * (element timing, on the same clock as the first contentful paint) and the frame in which it was
 * first laid out and not covered (a page mounted behind the splash would not count). Kept as source
 * text: the TypeScript runner adds helpers to a function's text that the page does not have.
 */
const marksScript = (wanted: Record<string, string>) => `(() => {
	const wanted = Object.entries(${JSON.stringify(wanted)});
	const marks = {};
	const painted = {};
	const seen = {};
	window.__benchMarks = marks;
	const settle = (name) => {
		if (painted[name] !== undefined && seen[name] !== undefined) marks[name] = Math.max(painted[name], seen[name]);
	};
	new PerformanceObserver((list) => {
		for (const entry of list.getEntries()) {
			if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
		}
	}).observe({ type: 'paint', buffered: true });
	new PerformanceObserver((list) => {
		for (const entry of list.getEntries()) {
			const name = entry.identifier.replace(/^bench-/, '');
			const time = entry.renderTime || entry.loadTime;
			if (painted[name] === undefined || time < painted[name]) painted[name] = time;
			settle(name);
		}
	}).observe({ type: 'element', buffered: true });
	// Element timing reports the text of an element that carries the attribute, so every element
	// inside a wanted one carries it too.
	const tag = (el, name) => {
		for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', 'bench-' + name);
	};
	new MutationObserver((records) => {
		for (const record of records) {
			for (const node of record.addedNodes) {
				if (node.nodeType !== 1) continue;
				const inside = node.parentElement && node.parentElement.closest('[elementtiming^="bench-"]');
				if (inside) tag(node, inside.getAttribute('elementtiming').slice(6));
				for (const [name, selector] of wanted) {
					if (node.matches(selector)) tag(node, name);
					for (const el of node.querySelectorAll(selector)) tag(el, name);
				}
			}
		}
	}).observe(document, { childList: true, subtree: true });
	const shown = (el) => {
		const r = el.getBoundingClientRect();
		if (r.width === 0 || r.height === 0) return false;
		const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
		const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 10), 0), innerHeight - 1);
		const top = document.elementFromPoint(x, y);
		return top !== null && (el === top || el.contains(top));
	};
	const frame = (time) => {
		let open = false;
		for (const [name, selector] of wanted) {
			if (seen[name] !== undefined) continue;
			const el = document.querySelector(selector);
			if (el && shown(el)) {
				seen[name] = time;
				settle(name);
			} else open = true;
		}
		if (open) requestAnimationFrame(frame);
	};
	requestAnimationFrame(frame);
})();`;

const phone = (() => {
	const { viewport, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
	return { viewport, deviceScaleFactor, isMobile, hasTouch };
})();

let browser: Browser;

async function freshContext(baseURL: string): Promise<BrowserContext> {
	const context = await browser.newContext({
		...phone,
		timezoneId: 'Europe/Berlin',
		locale: 'de-DE',
		baseURL
	});
	await markChangelogSeen(context);
	return context;
}

/** Opens `url` in a new page at the phone's CPU speed and waits for the marks named. */
async function timedLoad(
	context: BrowserContext,
	url: string,
	wanted: Record<string, string>
): Promise<Marks> {
	const page = await context.newPage();
	const cdp = await context.newCDPSession(page);
	await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
	await page.addInitScript(marksScript(wanted));
	await page.goto(url, { waitUntil: 'commit' });
	const names = ['fcp', ...Object.keys(wanted)];
	const read = () =>
		page.evaluate(() => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ?? {});
	const until = Date.now() + RUN_LIMIT_MS;
	let marks: Marks = {};
	while (!names.every((n) => marks[n] !== undefined)) {
		if (Date.now() > until)
			throw new Error(
				`${url}: nach ${RUN_LIMIT_MS} ms fehlt ${names.filter((n) => marks[n] === undefined).join(', ')}`
			);
		await new Promise((resolve) => setTimeout(resolve, 100));
		marks = await read().catch(() => ({}));
	}
	await cdp.detach().catch(() => undefined);
	await page.close();
	return marks;
}

const LOGIN_BUTTON = '.login-form button[type="submit"]';
const PLAN_ROW = '[data-vp-row]';

/** Whether the credentials and the token are in secure storage and the plan's days in the offline database. */
const storedForNextStart = `(async () => {
	const count = (name, store) =>
		new Promise((resolve) => {
			const open = indexedDB.open(name);
			open.onerror = () => resolve(0);
			open.onsuccess = () => {
				const db = open.result;
				try {
					const request = db.transaction(store).objectStore(store).count();
					request.onsuccess = () => resolve(request.result);
					request.onerror = () => resolve(0);
				} catch {
					resolve(0);
				} finally {
					db.close();
				}
			};
		});
	return (await count('veko-secure', 'entries')) >= 3 && (await count('veko-offline', 'vertretungsplan')) >= 1;
})()`;

/** One online visit as the pupil's first: login by the form, the plan shown and kept, the worker in charge. */
async function firstVisit(context: BrowserContext): Promise<void> {
	const page = await context.newPage();
	await page.goto('/');
	await page.getByLabel('Benutzername').fill('demo');
	await page.getByLabel('Passwort', { exact: true }).fill('demo');
	await page.getByRole('button', { name: 'Anmelden' }).click();
	await page.locator(PLAN_ROW).first().waitFor({ timeout: RUN_LIMIT_MS });
	await page.evaluate(async () => {
		await navigator.serviceWorker.ready;
	});
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
		timeout: RUN_LIMIT_MS
	});
	// The next start reads the credentials from secure storage and the day from the offline database.
	await page.waitForFunction(storedForNextStart, null, { timeout: RUN_LIMIT_MS, polling: 200 });
	await page.close();
}

/**
 * The browser offline, as a phone without signal: no network, and the page's `navigator.onLine`
 * false. Headless Chromium's network emulation alone cuts the network, but a document loaded under
 * it still reads `navigator.onLine` as true.
 */
async function deviceOffline(context: BrowserContext): Promise<void> {
	// Source text, as the marks' script.
	await context.addInitScript(
		"Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });"
	);
	await context.setOffline(true);
}

// ---- The rounds --------------------------------------------------------------------------------

type Load = 'static' | 'first' | 'online' | 'offline' | 'hanging';
const allLoads: Load[] = ['static', 'first', 'online', 'offline', 'hanging'];
/** LOADS=first,online times only these (the static page always runs: it is the measure). */
const loads = process.env.LOADS
	? allLoads.filter((load) => load === 'static' || process.env.LOADS!.split(',').includes(load))
	: allLoads;
const results: Record<string, number[]> = {};
const ratios: Record<string, number[]> = {};
const note = (name: string, value: number, staticFcp: number) => {
	(results[name] ??= []).push(value);
	(ratios[name] ??= []).push(value / staticFcp);
};

async function main(): Promise<void> {
	if (!process.argv.includes('--no-build')) {
		console.log('Baue die App …');
		execSync('npx vite build', { cwd: root, stdio: 'ignore' });
	}
	const state = createDemoState();
	// No notice and no update request: the sheets would lie over the plan.
	state.appNotes = [];
	state.versionCheck = null;
	const hang = apiHang();
	const demo = await startDemoServer({ port: 0, appDir: join(root, 'build') }, [
		hang.route,
		...demoApiRoutes(state)
	]);
	const staticPage = await serveStaticPage(staticPlanPage(openingRows()));
	browser = await chromium.launch({
		executablePath: findChromium(),
		args: chromiumArgs
	});
	try {
		for (let round = 1; round <= ROUNDS; round++) {
			const marks: Partial<Record<Load, Marks>> = {};
			for (const load of loads) {
				const context = await freshContext(demo.url);
				try {
					if (load === 'static') {
						marks.static = await timedLoad(context, staticPage.url, { row: PLAN_ROW });
					} else if (load === 'first') {
						marks.first = await timedLoad(context, '/', { button: LOGIN_BUTTON });
					} else {
						await firstVisit(context);
						if (load === 'offline') await deviceOffline(context);
						if (load === 'hanging') hang.set(true);
						marks[load] = await timedLoad(context, '/', { row: PLAN_ROW });
					}
				} finally {
					hang.set(false);
					await context.close();
				}
			}
			const base = marks.static!.fcp!;
			note('Statische Seite: erster Paint', base, base);
			note('Statische Seite: erste Zeile', marks.static!.row!, base);
			if (marks.first) {
				note('Erster Besuch: erster Paint', marks.first.fcp!, base);
				note('Erster Besuch: Anmelde-Knopf', marks.first.button!, base);
			}
			for (const [load, label] of [
				['online', 'Wiederkehrend, online'],
				['offline', 'Wiederkehrend, Browser offline'],
				['hanging', 'Wiederkehrend, Server antwortet nicht']
			] as const) {
				if (!marks[load]) continue;
				note(`${label}: erster Paint`, marks[load]!.fcp!, base);
				note(`${label}: erste Planzeile`, marks[load]!.row!, base);
			}
			console.log(`Runde ${round}/${ROUNDS}: statisch ${base.toFixed(0)} ms`);
		}
	} finally {
		await browser.close();
		await staticPage.close();
		await demo.close();
	}
	const median = (values: number[]) => {
		const sorted = [...values].sort((a, b) => a - b);
		const mid = sorted.length >> 1;
		return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
	};
	console.log(
		`\nStart der App, ${ROUNDS} Runden, ${CPU_SLOWDOWN}× CPU-Drosselung, Pixel-7-Bildschirm (Mediane; Faktor zum ersten Paint der statischen Seite derselben Runde):`
	);
	const width = Math.max(...Object.keys(results).map((k) => k.length));
	for (const name of Object.keys(results)) {
		const ms = median(results[name]).toFixed(0).padStart(6);
		console.log(`  ${name.padEnd(width)}  ${ms} ms  ${median(ratios[name]).toFixed(1).padStart(5)}×`);
	}
}

await main();
