/*
 * Renders the plan page's day view and row list with hand-made rows and checks the resulting DOM.
 * The same four sample rows feed both groups: a cancellation, a room swap, a substitution and an
 * entry without a class. Changing one of them shifts the expected table cells, text lines and card
 * badges together. The day view takes the day's rows and the rows left to show as separate props,
 * and these two with the filter and no-plan flags decide between a list, an empty state and a
 * notice. Table and text renderings are awaited before they are queried, while cards are read
 * straight after render.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, test, vi } from 'vitest';
import { themes } from '$services/stores';
import type { VpRow } from '$widgets/planRules';
import VpDayView from './VpDayView.svelte';
import VpRows from './VpRows.svelte';

const accent = themes[0];

/**
 * The fields are positional: class, period, substitute, subject, room, statt, remark. The table
 * puts the subject before the substitute, so its expected cells are not in this order.
 */
const rows: VpRow[] = [
	['7B', '3', 'entfällt', 'Deutsch', 'R112', 'D (Hr. Roth)', ''],
	['9C', '', 'Mül', 'Ph', 'N204', 'Raumtausch', 'Raumtausch'],
	['10A', '4', 'Fr. Kaya', 'M', 'R1', 'auf Do 5. Std', 'Heft\nmitbringen'],
	['', '2', '', 'Sprechstunde', 'B04', 'Fr. Lindner', '']
];

/**
 * Overrides are spread last, so a test names only the props that differ from an ordinary day with
 * every row shown. The click spy is created per call and returned with the render result, which
 * keeps call counts from carrying over between tests.
 */
function dayView(props: Record<string, unknown> = {}) {
	const onshowanyway = vi.fn();
	const view = render(VpDayView, {
		rows,
		shown: rows,
		messages: [],
		isPast: false,
		noPlan: false,
		filterActive: false,
		view: 'list',
		accent,
		onshowanyway,
		...props
	});
	return { ...view, onshowanyway };
}

describe('VpDayView', () => {
	test('a past day shows only the warning, and its button asks to show it anyway', async () => {
		// The message and the default rows are passed on purpose: the checks below prove that the
		// past-day warning suppresses both, not that there was nothing to show.
		const { container, onshowanyway } = dayView({ isPast: true, messages: ['Probealarm'] });
		expect(screen.getByText('Tag liegt in der Vergangenheit')).toBeInTheDocument();
		expect(screen.queryByText('Probealarm')).toBeNull();
		expect(container.querySelectorAll('[data-vp-row]')).toHaveLength(0);
		const button = screen.getByRole('button', { name: 'Trotzdem anzeigen' });
		expect(button).toHaveStyle({ backgroundColor: 'rgb(0, 91, 152)', color: 'rgb(255, 255, 255)' });
		await fireEvent.click(button);
		expect(onshowanyway).toHaveBeenCalledTimes(1);
	});

	// Both cases have nothing in `shown`. With four rows and an active filter the text blames the
	// selection; with no rows at all it says that lessons take place as planned.
	test.each<[string, Record<string, unknown>, string[]]>([
		[
			'a filter that hides every row',
			{ filterActive: true, shown: [] },
			['Keine Vertretungen für deine Auswahl', 'Filter anpassen, um mehr zu sehen']
		],
		[
			'a day without rows',
			{ rows: [], shown: [] },
			['Keine Vertretungen', 'Alle Stunden finden wie geplant statt']
		]
	])('%s keeps the messages above its empty state', (_name, props, texts) => {
		dayView({ ...props, messages: ['Heute Wandertag'] });
		expect(screen.getByText('Heute Wandertag')).toBeInTheDocument();
		for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
	});

	test('a day whose plan is not out yet says so, never that every lesson takes place', () => {
		dayView({ rows: [], shown: [], noPlan: true });
		expect(screen.getByText('Für diesen Tag liegt noch kein Vertretungsplan vor.')).toBeInTheDocument();
		expect(screen.queryByText('Keine Vertretungen')).toBeNull();
		expect(screen.queryByText('Alle Stunden finden wie geplant statt')).toBeNull();
	});

	// Here `rows` still holds four entries, `shown` is empty and no filter is active. Neither
	// empty-state text would be true, so the view draws a table head without body rows.
	test('only general-info rows hidden by the setting give an empty rendering, not an empty state', async () => {
		const { container } = dayView({ shown: [], view: 'table' });
		// Waiting for the seven heads first matters: the two absence checks below would also pass
		// on a table that has not been drawn yet.
		await vi.waitFor(() => expect(container.querySelectorAll('th')).toHaveLength(7));
		expect(container.querySelectorAll('[data-vp-row]')).toHaveLength(0);
		expect(screen.queryByText('Keine Vertretungen')).toBeNull();
	});

	test('server texts are shown as text with their line breaks, never as markup', () => {
		// Inserted as HTML this would become an `img` element; inserted as text it stays a literal
		// string, which the checks below compare character by character.
		const evil = '<img src=x onerror="window.__hit=1">';
		const { container } = dayView({
			messages: [`Zeile eins\n${evil}`],
			rows: [['5A', '1', evil, '<b>M</b>', '', '', '']],
			shown: [['5A', '1', evil, '<b>M</b>', '', '', '']]
		});
		expect(container.querySelector('img, b')).toBeNull();
		const message = container.querySelector('[data-vp-message]');
		expect(message?.textContent?.trim()).toBe(`Zeile eins\n${evil}`);
		// `textContent` holds the newline whatever the styling, so the class is what shows that
		// the break is also visible on screen.
		expect(message).toHaveClass('whitespace-pre-line');
		expect(container.textContent).toContain('<b>M</b>');
	});
});

describe('VpRows', () => {
	test('the table shows every field in its column order, a lone "." for an empty period', async () => {
		const { container } = render(VpRows, { props: { rows, view: 'table', accent, context: 'day' } });
		await vi.waitFor(() => expect(container.querySelector('th')).not.toBeNull());
		expect([...container.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual([
			'Klasse',
			'Std',
			'Fach',
			'Vertretung',
			'Raum',
			'Statt',
			'Sonstiges'
		]);
		const cells = [...container.querySelectorAll('tbody tr')].map((tr) =>
			[...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())
		);
		// The cancelled row leaves its substitute cell blank instead of printing "entfällt"; the
		// cancellation is carried by the `data-cancelled` attribute checked below.
		expect(cells[0]).toEqual(['7B', '3.', 'Deutsch', '', 'R112', 'D (Hr. Roth)', '']);
		// The remark equals the statt field, so the table prints "Raumtausch" once, under "Statt",
		// and leaves "Sonstiges" blank.
		expect(cells[1]).toEqual(['9C', '.', 'Ph', 'Mül', 'N204', 'Raumtausch', '']);
		// Without a class, the subject moves into the class column and the statt field into the
		// subject column, which leaves "Statt" empty.
		expect(cells[3]).toEqual(['Sprechstunde', '2.', 'Fr. Lindner', '', 'B04', '', '']);
		expect(container.querySelector('tbody tr')).toHaveAttribute('data-cancelled');
	});

	test('a dark theme text colour is used in the table head; the cards keep white on the accent', async () => {
		// This theme has a black text colour, unlike the default accent, so it can tell a head
		// that follows the theme from one with fixed white text.
		const sand = themes.find((t) => t.id === 'Sand')!;
		const table = render(VpRows, { props: { rows, view: 'table', accent: sand, context: 'day' } });
		await vi.waitFor(() => expect(table.container.querySelector('thead tr')).not.toBeNull());
		expect(table.container.querySelector('thead tr')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
		table.unmount();
		const cards = render(VpRows, { props: { rows: [rows[2]], view: 'list', accent: sand, context: 'day' } });
		const column = cards.container.querySelector('li > div');
		expect(column).toHaveClass('text-white');
		expect(column).toHaveStyle({ backgroundColor: 'rgb(227, 196, 153)' });
	});

	test('text lines leave out statt and remarks that repeat a room swap, and read ". Std" for no period', async () => {
		const { container } = render(VpRows, { props: { rows, view: 'text', accent, context: 'day' } });
		await vi.waitFor(() => expect(container.querySelector('[data-vp-row]')).not.toBeNull());
		// Runs of white space are collapsed for the comparison, so the line break in
		// "Heft\nmitbringen" reads as a blank in the third expected line.
		const lines = [...container.querySelectorAll('[data-vp-row]')].map((p) =>
			p.textContent?.replace(/\s+/g, ' ').trim()
		);
		expect(lines).toEqual([
			'7B 3. Std · Deutsch R112 · statt D (Hr. Roth)',
			'9C . Std · Ph Mül N204',
			'10A 4. Std · M Fr. Kaya R1 · auf Do 5. Std Heft mitbringen',
			'Sprechstunde 2. Std · Fr. Lindner B04'
		]);
		// Template white space must not turn into line breaks of the pre-line text.
		expect(container.querySelector('[data-vp-row]')?.textContent).not.toContain('\n');
	});

	test('cards carry the label badges and hide what only repeats the cancellation or swap', () => {
		const { container } = render(VpRows, { props: { rows, view: 'list', accent, context: 'week' } });
		const cards = [...container.querySelectorAll('li')];
		// A card without a badge maps to an empty string, which keeps the positions aligned with
		// `rows`. The second row names a substitute too, yet its badge is the room swap.
		expect(cards.map((c) => c.querySelector('[data-vp-label]')?.textContent?.trim() ?? '')).toEqual([
			'entfällt',
			'RAUMTAUSCH',
			'VERTRETUNG',
			''
		]);
		expect(cards[0]).toHaveClass('border-2');
		expect(cards[1].textContent).not.toContain('statt Raumtausch');
		expect(cards[2].textContent).toContain('auf Do 5. Std');
		// Unlike the collapsed text lines above, the card is compared raw, so the remark must keep
		// its line break.
		expect(cards[2].textContent).toContain('Heft\nmitbringen');
		expect(cards[3].querySelector('svg')).not.toBeNull();
	});
});
