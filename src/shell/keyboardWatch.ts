// Whether the on-screen keyboard is open, for the root layout, which hides its bars meanwhile. Only
// the start-up's keyboard watch needs this, and nothing of it is drawn on the first screen, so the
// watch is fetched after it.
import type { Unsubscribe } from '$platform/capability';
import type { KeyboardChange } from '$platform/keyboard';
import { keyboardVisible, nothingToStop } from './adaptiveLayout';

export const textEntryInputTypes = ['text', 'password', 'search', 'email', 'number', 'tel', 'url'];

/** Whether the element takes typed text: editable content, a text area, a select or a text-like input. */
export function isTextEntry(element: unknown): boolean {
	if (typeof Element === 'undefined' || !(element instanceof Element)) return false;
	if (
		(element as HTMLElement).isContentEditable ||
		element.matches('[contenteditable]:not([contenteditable="false"])')
	)
		return true;
	if (element.tagName === 'TEXTAREA' || element.tagName === 'SELECT') return true;
	if (element.tagName !== 'INPUT') return false;
	return textEntryInputTypes.includes((element.getAttribute('type') ?? 'text').toLowerCase());
}

let keyboardWatched = false;

/**
 * Keeps `keyboardVisible` in step: true while a text entry has the focus and an on-screen keyboard is
 * open. Only the keyboard service (the native app) or a shrinking visual viewport (a touch browser)
 * says one is open, so on a desktop or with a hardware keyboard focusing a field hides nothing.
 */
export async function watchKeyboard(): Promise<Unsubscribe> {
	if (keyboardWatched || typeof window === 'undefined') return nothingToStop;
	keyboardWatched = true;
	let open = false;
	let check: ReturnType<typeof setTimeout> | null = null;
	const cancelCheck = () => {
		if (check !== null) clearTimeout(check);
		check = null;
	};
	const onKeyboard = (change: KeyboardChange) => {
		open = change === 'willShow' || change === 'didShow';
		if (!open) {
			cancelCheck();
			keyboardVisible.set(false);
		} else if (isTextEntry(document.activeElement)) keyboardVisible.set(true);
	};
	const onFocusIn = (event: FocusEvent) => {
		if (!isTextEntry(event.target)) return;
		cancelCheck();
		if (open) keyboardVisible.set(true);
	};
	// Moving from one field straight to the next keeps the bars away: the check waits for the new focus.
	const onFocusOut = () => {
		cancelCheck();
		check = setTimeout(() => {
			check = null;
			if (!isTextEntry(document.activeElement)) keyboardVisible.set(false);
		}, 100);
	};
	window.addEventListener('focusin', onFocusIn);
	window.addEventListener('focusout', onFocusOut);
	let stopKeyboard = nothingToStop;
	try {
		// Nothing on the first screen needs it, so it loads after.
		const { keyboard } = await import('$platform/keyboard');
		stopKeyboard = await (await keyboard.get()).watch(onKeyboard);
	} catch {
		// without keyboard reports the bars simply stay
	}
	return () => {
		window.removeEventListener('focusin', onFocusIn);
		window.removeEventListener('focusout', onFocusOut);
		stopKeyboard();
		cancelCheck();
		keyboardWatched = false;
	};
}
