// The app's one toast: any page says something short ("VP-Filter: 5A") without a toast of its own.
// Messages stack while they last; the same text said again is renewed rather than doubled.

export type ToastKind = 'ok' | 'error';

export interface ToastMessage {
	id: number;
	text: string;
	kind: ToastKind;
}

/** How long a message stays. */
export const TOAST_MS = 2600;

/** The messages on screen, oldest first. */
export const toasts: { messages: ToastMessage[] } = $state({ messages: [] });

const timers: Record<number, ReturnType<typeof setTimeout>> = {};
let lastId = 0;

export function showToast(text: string, kind: ToastKind = 'ok'): void {
	const same = toasts.messages.find((m) => m.text === text && m.kind === kind);
	if (same) dismissToast(same.id);
	const id = ++lastId;
	toasts.messages.push({ id, text, kind });
	timers[id] = setTimeout(() => dismissToast(id), TOAST_MS);
}

export function dismissToast(id: number): void {
	clearTimeout(timers[id]);
	delete timers[id];
	toasts.messages = toasts.messages.filter((m) => m.id !== id);
}

/** Tests only. */
export function clearToasts(): void {
	for (const m of toasts.messages) dismissToast(m.id);
}
