/*
 * Exercises the to-do list from typing to storage: trimming, ticking, folding, dragging by mouse
 * and touch, two tabs at once and a full storage. Most tests compare two sides, the rows on screen
 * (rowTexts) and the saved list (storedTexts), because a drag changes the screen before anything
 * is dropped. Mouse drags go through dragGrip, which leaves the button down so that the test
 * decides between dropping and Escape. Positions are measured only once rowsAtRest has returned.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { seriousA11yViolations } from './a11y';
import { loginAndOpenTab, loginWithStorage, storedJson } from './userData';

const app = useApp();

type StoredTodo = { id: number; text: string; done: boolean; createdAt: number; checkedAt?: number };
const newField = (page: Page) => page.getByRole('textbox', { name: 'Neue Aufgabe hinzufügen' });
/**
 * A key that does not exist yet counts as an empty list, so this can be polled before the first
 * save.
 */
const storedTexts = async (page: Page) =>
	((await storedJson<StoredTodo[]>(page, 'veko_todos')) ?? []).map((t) => t.text);
/** The rows as shown, without the stand-in the toolkit leaves at a dragged row's place. */
const rowTexts = (page: Page) =>
	page
		.locator('[data-todo]:not([data-dnd-placeholder]) input[aria-label="Aufgabentext"]')
		.evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));

/**
 * Needs an empty list to start with: the stored texts must equal exactly the ones given here,
 * trimmed.
 */
async function addTodos(page: Page, ...texts: string[]): Promise<void> {
	for (const text of texts) {
		await newField(page).fill(text);
		await newField(page).press('Enter');
	}
	// Saving may land after the key press, so a caller that reloads or drags next can rely on the
	// items being stored.
	await expect.poll(() => storedTexts(page)).toEqual(texts.map((t) => t.trim()));
}

/**
 * Waits until a drag can start where the rows stand: the toolkit is loaded, the last drop has
 * landed, and no row is still gliding to its new place.
 */
async function rowsAtRest(page: Page): Promise<void> {
	await page.locator('[data-drag-ready="true"]').waitFor();
	// Both conditions are read in one evaluate and so hold at the same moment. getAnimations
	// covers the whole document, so a running animation elsewhere on the page also keeps this
	// waiting.
	await expect
		.poll(() =>
			page.evaluate(
				() =>
					document.querySelector('[data-dnd-placeholder], [data-dnd-dragging], [data-dnd-dropping]') ===
						null && document.getAnimations().length === 0
			)
		)
		.toBe(true);
}

/**
 * Presses the mouse on a row's grip and moves it in small steps to three quarters down the target
 * row, as a hand would; the button stays down.
 */
async function dragGrip(page: Page, from: number, to: number): Promise<void> {
	// Boxes measured while a row still glides would send the mouse to a place the row has already
	// left.
	await rowsAtRest(page);
	const grip = (await page.locator('[data-todo]').nth(from).locator('[data-grip]').boundingBox())!;
	const target = (await page.locator('[data-todo]').nth(to).boundingBox())!;
	const x = grip.x + grip.width / 2;
	const startY = grip.y + grip.height / 2;
	// Three quarters down lies past the middle of the target, so a row dragged downwards takes its
	// place below it. A target at 200 with a height of 40 gives 230.
	const endY = target.y + target.height * 0.75;
	await page.mouse.move(x, startY);
	await page.mouse.down();
	const steps = 24;
	// The last step, i = steps, lands exactly on endY. From 100 to 220 the mouse moves 5 pixels at
	// a time.
	for (let i = 1; i <= steps; i++) await page.mouse.move(x, startY + ((endY - startY) * i) / steps);
}

describe('to-do list', () => {
	test('" Milch " is kept trimmed, ticked it counts as done, and a folded done section stays folded', async () => {
		const { page, consoleErrors } = await app.newPage();
		await loginAndOpenTab(page, 'ToDo');
		await page.getByRole('heading', { name: 'Noch keine Aufgaben' }).waitFor();
		await addTodos(page, ' Milch ');
		await page.getByRole('checkbox', { name: 'Aufgabe erledigt' }).check();
		await page.getByText('1 / 1 erledigt').waitFor();
		// id and createdAt differ from run to run, so only the fields that matter are matched;
		// checkedAt need only be a number.
		await expect
			.poll(async () => (await storedJson<StoredTodo[]>(page, 'veko_todos'))?.[0])
			.toMatchObject({ text: 'Milch', done: true, checkedAt: expect.any(Number) });
		const section = page.getByRole('button', { name: '1 abgeschlossener Eintrag' });
		await section.click();
		expect(await section.getAttribute('aria-expanded')).toBe('false');
		// rowTexts would also find hidden fields, so an empty result means the folded rows are
		// gone from the document.
		expect(await rowTexts(page)).toEqual([]);

		await page.reload();
		// The counter shows that the list has been read again; before that, missing rows would
		// prove nothing.
		await page.getByText('1 / 1 erledigt').waitFor();
		expect(
			await page.getByRole('button', { name: '1 abgeschlossener Eintrag' }).getAttribute('aria-expanded')
		).toBe('false');
		expect(await rowTexts(page)).toEqual([]);
		expect(await storedJson(page, 'veko_todos_show_done')).toBe(false);
		expect(consoleErrors).toEqual([]);
	});

	test('the first item dragged below the third with the mouse: the stored order follows; Escape puts a drag back', async () => {
		const { page, consoleErrors } = await app.newPage();
		await loginAndOpenTab(page, 'ToDo');
		await addTodos(page, 'Eins', 'Zwei', 'Drei', 'Vier');

		await dragGrip(page, 0, 2);
		// The rows change places while the button is still down: Eins, dragged onto the third row,
		// now stands third.
		await expect.poll(() => rowTexts(page)).toEqual(['Zwei', 'Drei', 'Eins', 'Vier']);
		await page.mouse.up();
		await expect.poll(() => storedTexts(page)).toEqual(['Zwei', 'Drei', 'Eins', 'Vier']);

		await dragGrip(page, 0, 3);
		await expect.poll(() => rowTexts(page)).toEqual(['Drei', 'Eins', 'Vier', 'Zwei']);
		await page.keyboard.press('Escape');
		await expect.poll(() => rowTexts(page)).toEqual(['Zwei', 'Drei', 'Eins', 'Vier']);
		// Letting go after Escape must not count as a drop, so the stored order stays that of the
		// first drag.
		await page.mouse.up();
		await expect.poll(() => storedTexts(page)).toEqual(['Zwei', 'Drei', 'Eins', 'Vier']);
		expect(consoleErrors).toEqual([]);
	});

	test('a touch lifts a row only when held on the grip; one that moves first is no drag', async () => {
		const { context, page } = await app.newPage({ hasTouch: true });
		await loginAndOpenTab(page, 'ToDo');
		await addTodos(page, 'Eins', 'Zwei', 'Drei');
		await rowsAtRest(page);
		// Playwright's own touchscreen only taps, so press, move and lift are sent as raw events
		// over the DevTools protocol, which ties this test to Chromium.
		const cdp = await context.newCDPSession(page);
		// A touchEnd carries no points, since the finger has left; its coordinates are simply
		// ignored.
		const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
			cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
		// Measured once for both gestures, which works because the first one must leave the rows
		// where they are.
		const grip = (await page.locator('[data-todo]').nth(0).locator('[data-grip]').boundingBox())!;
		const target = (await page.locator('[data-todo]').nth(2).boundingBox())!;
		const x = grip.x + grip.width / 2;
		const startY = grip.y + grip.height / 2;
		const endY = target.y + target.height * 0.75;
		const slide = async () => {
			for (let i = 1; i <= 12; i++) await touch('touchMove', x, startY + ((endY - startY) * i) / 12);
		};

		// Moved beyond the tolerance at once: however long the finger then rests, nothing lifts.
		await Promise.all([touch('touchStart', x, startY), touch('touchMove', x, startY + 20)]);
		// The same pause as in the second gesture, so the early move of 20 pixels is the only
		// difference between the two.
		await page.waitForTimeout(400);
		await slide();
		await touch('touchEnd');
		expect(await rowTexts(page)).toEqual(['Eins', 'Zwei', 'Drei']);
		await rowsAtRest(page);

		// Held still past the hold time (the gesture itself is the wait), then moved: the row follows.
		await touch('touchStart', x, startY);
		await page.waitForTimeout(400);
		await slide();
		await expect.poll(() => rowTexts(page)).toEqual(['Zwei', 'Drei', 'Eins']);
		await touch('touchEnd');
		await expect.poll(() => storedTexts(page)).toEqual(['Zwei', 'Drei', 'Eins']);
	});

	test('two tabs on the list: each adds an item, neither loses the other one', async () => {
		const { context, page } = await app.newPage();
		await loginAndOpenTab(page, 'ToDo');
		// Pages of one context share localStorage, so the second tab is logged in already and
		// works on the same list.
		const other = await context.newPage();
		await other.goto('/todo');
		await other.locator('[data-todo-page]').waitFor();

		await addTodos(page, 'Milch');
		// The other tab must have taken in Milch before it adds Brot, or its save could replace
		// the list with one that lacks it.
		await expect.poll(() => rowTexts(other)).toEqual(['Milch']);
		await newField(other).fill('Brot');
		await newField(other).press('Enter');
		await expect.poll(() => rowTexts(page)).toEqual(['Milch', 'Brot']);
		await expect.poll(() => storedTexts(page)).toEqual(['Milch', 'Brot']);
	});

	test('a storage that refuses the list is told once, and the items go out once there is room', async () => {
		const { page } = await app.newPage();
		await loginAndOpenTab(page, 'ToDo');
		// Only veko_todos is refused; other keys still get through. The replacement is a plain
		// function so that this remains the storage it was called on, and it lasts until the page
		// is loaded again.
		await page.evaluate(() => {
			const w = window as unknown as { storageFull: boolean };
			const setItem = Storage.prototype.setItem;
			w.storageFull = true;
			Storage.prototype.setItem = function (key: string, value: string) {
				if (w.storageFull && key === 'veko_todos') throw new DOMException('voll', 'QuotaExceededError');
				setItem.call(this, key, value);
			};
		});
		await newField(page).fill('Referat');
		await newField(page).press('Enter');
		const toast = page.locator('[data-app-toast] [data-toast="error"]');
		await expect
			.poll(async () => (await toast.textContent())?.trim())
			.toBe('Speicher voll: Änderungen konnten nicht gespeichert werden.');
		await newField(page).fill('Folien');
		await newField(page).press('Enter');
		await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
		// The list is saved as a whole under one key, so the first save that succeeds carries the
		// two refused items along.
		await newField(page).fill('Handout');
		await newField(page).press('Enter');
		await expect.poll(() => storedTexts(page)).toEqual(['Referat', 'Folien', 'Handout']);
		// The notice may have left by now, so none is as good as one; two would mean it was
		// repeated.
		expect(await toast.count()).toBeLessThanOrEqual(1);
	});

	test.each(['light', 'dark'] as const)(
		'the list and its sheet read well in %s mode',
		async (colorScheme) => {
			let { page } = await app.newPage({ colorScheme });
			await loginAndOpenTab(page, 'ToDo');
			await page.getByRole('heading', { name: 'Noch keine Aufgaben' }).waitFor();
			expect(await seriousA11yViolations(page)).toEqual([]);
			// A second fresh page is needed because loginWithStorage fills the storage before the
			// first load. The outer brackets make this an assignment and not a block.
			({ page } = await app.newPage({ colorScheme }));
			await loginWithStorage(page, 'ToDo', {
				veko_todos: [
					{ id: 1, text: 'Milch', done: false, createdAt: 1_750_000_000_000 },
					{ id: 2, text: 'Brot', done: true, createdAt: 1_750_000_000_000, checkedAt: 1_750_000_100_000 }
				]
			});
			await page.getByText('1 / 2 erledigt').waitFor();
			expect(await seriousA11yViolations(page)).toEqual([]);
			await page.getByRole('button', { name: 'Erledigte löschen' }).click();
			// The sheet must be open before the check, or only the list behind it would be
			// examined.
			await page.getByRole('dialog', { name: 'Erledigte löschen' }).waitFor();
			expect(await seriousA11yViolations(page)).toEqual([]);
		}
	);
});
