// The feedback the settings page sends: the rating scale, the e-mail check, the request and what a
// failed send says.

import { getAppVersion, getPlatformName } from '$services/appInfo';
import { apiClient, isRpcError } from '$services/rpc';
import type { FeedbackInput } from '$services/rpcContract';

export interface RatingOption {
	value: number;
	emoji: string;
	label: string;
	/** Background of the option's button. */
	bg: string;
}

export const ratingOptions: readonly RatingOption[] = [
	{ value: 0, emoji: '😡', label: 'Sehr schlecht', bg: '#FECACA' },
	{ value: 1, emoji: '😕', label: 'Schlecht', bg: '#FED7AA' },
	{ value: 2, emoji: '😐', label: 'Okay', bg: '#FEF08A' },
	{ value: 3, emoji: '🙂', label: 'Gut', bg: '#D9F99D' },
	{ value: 4, emoji: '😄', label: 'Sehr gut', bg: '#BBF7D0' },
	{ value: 5, emoji: '🤩', label: 'Fantastisch', bg: '#6EE7B7' }
];

export const INVALID_EMAIL_TEXT = 'Bitte eine gültige E-Mail-Adresse angeben (oder leer lassen).';
export const SEND_FAILED_TEXT = 'Feedback konnte nicht gesendet werden.';

const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Whether the trimmed e-mail text may be sent: empty (left out) or of the form of an address. */
export function isAcceptableEmail(email: string): boolean {
	const text = email.trim();
	return text === '' || emailForm.test(text);
}

export interface FeedbackDraft {
	rating: number;
	message?: string;
	email?: string;
}

/** The request: message and e-mail trimmed, and left out when nothing remains. */
export async function feedbackRequest(draft: FeedbackDraft): Promise<FeedbackInput> {
	const message = draft.message?.trim();
	const email = draft.email?.trim();
	return {
		rating: draft.rating,
		...(message ? { message } : {}),
		...(email ? { email } : {}),
		appVersion: await getAppVersion(),
		platform: getPlatformName()
	};
}

/**
 * What a failed send says: the server's own message when it answered with one (it speaks German to
 * the pupil), else the app's own sentence; a transport's technical text (a lost connection, a time
 * limit, an HTTP status name) never reaches the screen.
 */
export function feedbackErrorText(error: unknown): string {
	if (isRpcError(error) && error.code !== undefined && error.message.trim() !== '') return error.message;
	return SEND_FAILED_TEXT;
}

/**
 * Sends the feedback straight to the server, outside the authorisation guard: a refused token shows
 * as an error here and does not log the pupil out. Fails with the text to show.
 */
export async function submitFeedback(draft: FeedbackDraft): Promise<void> {
	try {
		await apiClient.mobileSubmitFeedback(await feedbackRequest(draft));
	} catch (error) {
		throw new Error(feedbackErrorText(error));
	}
}
