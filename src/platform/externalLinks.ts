import { capability } from './capability';

/** Opens web addresses outside the app: the system's browser, never the app's own web view. */
export interface ExternalLinks {
	open(url: string): Promise<void>;
}

// Only addresses a pupil can follow safely leave the app; a "javascript:" or "data:" address never does.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether the address may be opened outside the app (http, https, mailto, tel). */
export function isOpenableUrl(url: string): boolean {
	try {
		return openableSchemes.has(new URL(url).protocol);
	} catch {
		return false;
	}
}

const browserLinks: ExternalLinks = {
	async open(url) {
		if (!isOpenableUrl(url)) throw new Error('Diese Adresse kann nicht geöffnet werden.');
		// A new tab that cannot reach back into the app's window.
		const opened = window.open(url, '_blank', 'noopener,noreferrer');
		if (opened) opened.opener = null;
	}
};

export const externalLinks = capability<ExternalLinks>(browserLinks, async () => {
	const { Browser } = await import('@capacitor/browser');
	return {
		async open(url) {
			if (!isOpenableUrl(url)) throw new Error('Diese Adresse kann nicht geöffnet werden.');
			const { protocol } = new URL(url);
			// Mail and phone addresses belong to the system's own apps, not to an in-app browser tab.
			if (protocol === 'mailto:' || protocol === 'tel:') window.location.href = url;
			else await Browser.open({ url });
		}
	};
});

/** Opens the address outside the app; fails for an address that may not be opened. */
export async function openExternalUrl(url: string): Promise<void> {
	return (await externalLinks.get()).open(url);
}
