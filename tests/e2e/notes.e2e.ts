/*
 * Drives the notes tab in a browser and compares the cards on the list with the array stored under
 * veko_notes_arr. Notes come in by two ways: writeNote types them through the editor, while note
 * builds them in memory for loginWithStorage to put in place before the tab opens. Results that
 * follow an action are mostly polled, since the list and the storage may catch up a moment later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './fixture';
import { seriousA11yViolations } from './a11y';
import { loginAndOpenTab, loginWithStorage, storedJson } from './userData';
import type { Note } from '../../src/services/types';
import { newNote } from '../../src/services/userLists';

const app = useApp();

/**
 * Left loose so that a test can hold ids that are not strings, such as the number 17.
 */
type StoredNote = Record<string, unknown>;
const cardTitles = async (page: Page) =>
	(await page.locator('[data-notes] h3').allTextContents()).map((t) => t.trim());
const titleField = (page: Page) => page.getByRole('textbox', { name: 'Titel' });

/** From the list: a new note with this title and text, saved. */
async function writeNote(page: Page, title: string, content: string): Promise<void> {
	// An empty list offers a different button from a filled one. count() does not wait, so the
	// list must already be on screen when this helper is called.
	const first = page.getByRole('button', { name: 'Erstelle deine erste Notiz' });
	await ((await first.count()) > 0 ? first : page.getByRole('button', { name: 'Neue Notiz' })).click();
	await titleField(page).fill(title);
	await page.getByRole('textbox', { name: 'Inhalt' }).fill(content);
	await page.getByRole('button', { name: 'Speichern' }).click();
	// The pattern ends at /notizen, so an editor address such as /notizen/17 does not count as
	// being back on the list.
	await page.waitForURL(/\/notizen$/);
}

/** A stored note; the id as an earlier version may have stored it. */
function note(id: unknown, title: string, extra: Partial<Note> = {}): StoredNote {
	// The id comes after the spread and so replaces any id from newNote. Notes built here share
	// one timestamp unless extra sets another.
	return { ...newNote(1_750_000_000_000, { title, ...extra }), id };
}

describe('notes', () => {
	test('a note typed and left is there after a reload with its nine fields; a fourth note brings the search', async () => {
		const { page, consoleErrors } = await app.newPage();
		await loginAndOpenTab(page, 'Notizen');
		await writeNote(page, 'Vokabeln', 'Seite 12\nSeite 13');

		await page.reload();
		await expect.poll(() => cardTitles(page)).toEqual(['Vokabeln']);
		const [stored] = (await storedJson<StoredNote[]>(page, 'veko_notes_arr'))!;
		// Both lists are sorted, so the order of the keys is free, but a missing or an additional
		// field fails.
		expect(Object.keys(stored).sort()).toEqual(
			['archived', 'color', 'content', 'createdAt', 'id', 'pinned', 'tags', 'title', 'updatedAt'].sort()
		);
		expect(stored).toMatchObject({
			title: 'Vokabeln',
			content: 'Seite 12\nSeite 13',
			tags: [],
			color: 'white',
			pinned: false,
			archived: false
		});
		// The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
		// 9, a or b.
		expect(stored.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
		expect(typeof stored.createdAt).toBe('number');
		// The content keeps its line breaks on the card.
		expect(await page.locator('[data-notes] li p').first().innerText()).toBe('Seite 12\nSeite 13');

		await writeNote(page, 'Mathe', 'S. 42');
		await writeNote(page, 'Bio', 'Zelle');
		// Three notes exist here: Vokabeln, Mathe and Bio. The search field is expected only from
		// the fourth on.
		expect(await page.getByRole('searchbox').count()).toBe(0);
		await writeNote(page, 'Kunst', 'Farbkreis');
		// Typed in lower case on purpose: "mathe" has to find "Mathe".
		await page.getByRole('searchbox').fill('mathe');
		await expect.poll(() => cardTitles(page)).toEqual(['Mathe']);
		expect(consoleErrors).toEqual([]);
	});

	test('"Abbrechen" after clearing an existing note brings its text back', async () => {
		const { page } = await app.newPage();
		await loginAndOpenTab(page, 'Notizen');
		await writeNote(page, 'Referat', 'Folien bis Freitag');
		await page.getByRole('button', { name: 'Notiz öffnen' }).click();
		await titleField(page).fill('');
		await page.getByRole('textbox', { name: 'Inhalt' }).fill('');
		await page.getByRole('button', { name: 'Abbrechen' }).click();
		await page.waitForURL(/\/notizen$/);
		await expect.poll(() => cardTitles(page)).toEqual(['Referat']);
		// While nothing is stored the optional access gives undefined, which does not match, so
		// the poll tries again.
		await expect
			.poll(async () => (await storedJson<StoredNote[]>(page, 'veko_notes_arr'))?.[0])
			.toMatchObject({ title: 'Referat', content: 'Folien bis Freitag' });
	});

	test('a note of an earlier version with a numeric id, or an id holding "/", opens by its card', async () => {
		const { page } = await app.newPage();
		await loginWithStorage(page, 'Notizen', {
			veko_notes_arr: [note(17, 'Alt'), note('klasse/5a', 'Schräg', { updatedAt: 1_750_000_000_001 })]
		});
		// Schräg was updated one millisecond after Alt (…001 against …000) and therefore comes
		// first; the first() and last() clicks below rely on this order.
		await expect.poll(() => cardTitles(page)).toEqual(['Schräg', 'Alt']);
		await page.getByRole('button', { name: 'Notiz öffnen' }).first().click();
		// The slash in the id has to be encoded as %2F, otherwise klasse/5a would become two path
		// segments.
		await page.waitForURL(/\/notizen\/klasse%2F5a$/);
		await expect.poll(() => titleField(page).inputValue()).toBe('Schräg');
		await page.getByRole('link', { name: 'Zurück' }).click();
		await page.getByRole('button', { name: 'Notiz öffnen' }).last().click();
		// The address holds the text "17" while the stored id is the number 17; the note has to be
		// found all the same.
		await page.waitForURL(/\/notizen\/17$/);
		await expect.poll(() => titleField(page).inputValue()).toBe('Alt');

		await page.goto('/notizen/gibt-es-nicht');
		await page.getByRole('heading', { name: 'Notiz nicht gefunden' }).waitFor();
		await page.getByRole('button', { name: 'Zurück zu Notizen' }).click();
		await page.waitForURL(/\/notizen$/);
	});

	test.each(['light', 'dark'] as const)(
		'list, sheets and editor read well in %s mode',
		async (colorScheme) => {
			let { page } = await app.newPage({ colorScheme });
			await loginAndOpenTab(page, 'Notizen');
			await page.getByRole('heading', { name: 'Noch keine Notizen' }).waitFor();
			expect(await seriousA11yViolations(page)).toEqual([]);

			// The parentheses are needed, as a statement starting with a brace would be read as a
			// block. The second page starts with stored notes, the first one covered the empty
			// list.
			({ page } = await app.newPage({ colorScheme }));
			await loginWithStorage(page, 'Notizen', {
				veko_notes_arr: [
					note('a', 'Mathe', { content: 'S. 42', tags: ['schule'], pinned: true, color: 'yellow' }),
					note('b', 'Einkauf', { tags: ['privat'] }),
					note('c', '', { content: 'nur Text' }),
					note('d', 'Bio'),
					note('e', 'Alt', { archived: true })
				]
			});
			// Only Mathe carries this tag. With one card left, the buttons "Löschen" and "Notiz
			// öffnen" below each match a single element, which click() requires.
			await page.getByRole('button', { name: '#schule' }).click();
			await expect.poll(() => cardTitles(page)).toEqual(['Mathe']);
			expect(await seriousA11yViolations(page)).toEqual([]);
			await page.getByRole('button', { name: 'Löschen' }).click();
			await page.getByRole('dialog', { name: 'Notiz löschen' }).waitFor();
			expect(await seriousA11yViolations(page)).toEqual([]);
			await page.getByRole('button', { name: 'Schließen' }).click();

			await page.getByRole('button', { name: 'Notiz öffnen' }).click();
			await titleField(page).waitFor();
			expect(await seriousA11yViolations(page)).toEqual([]);
			// Changes the text without saving, so that the editor is also measured with an open
			// edit.
			await titleField(page).fill('Mathe!');
			expect(await seriousA11yViolations(page)).toEqual([]);
		}
	);
});
