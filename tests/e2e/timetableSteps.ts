import type { Page } from 'playwright-core';

/**
 * On the timetable page with an empty plan filter: chooses the class in the picker, confirms the
 * loaded notice and agrees to take the class into the plan filter, the way a pupil does.
 */
export async function takeClassIntoFilter(page: Page, className: string): Promise<void> {
	await page.getByRole('button', { name: 'Klasse wählen' }).click();
	await page
		.getByRole('dialog', { name: 'Klasse wählen' })
		.getByRole('button', { name: className, exact: true })
		.click();
	await page.getByRole('dialog', { name: 'Stundenplan geladen' }).getByRole('button', { name: 'OK' }).click();
	await page
		.getByRole('dialog', { name: 'VP-Filter setzen?' })
		.getByRole('button', { name: 'Übernehmen' })
		.click();
}
