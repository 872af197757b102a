/*
 * Drives the rendered feedback sheet the way a pupil does, with clicks and typing, and checks the
 * screen and the request bodies that reach the stubbed `fetch`. A test sets up its answer first,
 * with `scriptFetch` or a promise it resolves by hand, then calls `open` and works through the
 * small query helpers. The client starts on a new in-memory storage before each test, and the
 * global stubs, base URL and storage are put back afterwards, so no answer leaks into the next
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { secureStorage } from '$platform/secureStorage';
import { deferred } from '$services/asyncTestUtils';
import { setApiBaseUrlForTests } from '$services/rpc';
import { errorReply, memorySecureStorage, okReply, resetClient, scriptFetch } from '$services/rpcTestUtils';
import FeedbackSheet from './FeedbackSheet.svelte';

beforeEach(() => resetClient(memorySecureStorage()));

afterEach(() => {
	vi.unstubAllGlobals();
	setApiBaseUrlForTests(null);
	secureStorage.replaceForTests(null);
});

function open() {
	const onClose = vi.fn();
	const view = render(FeedbackSheet, { opened: true, onClose });
	return { onClose, ...view };
}

/**
 * The button's label changes while a request runs, so the pattern takes both texts. It is a
 * function because the button has to be looked up again after each change of the page.
 */
const sendButton = () => screen.getByRole('button', { name: /Feedback senden|Wird gesendet/ });
const rating = (name: string) => screen.getByRole('radio', { name });
const emailField = () => screen.getByLabelText('E-Mail (optional)');
/**
 * The fields lie under a `json` key in the request body. A request without a body would make
 * `JSON.parse` throw and fail the test.
 */
const sentBodies = (sent: { body: string | undefined }[]) => sent.map((r) => JSON.parse(r.body!).json);

describe('the form', () => {
	test('rating 0 is a choice that enables sending, and the chosen step is named', async () => {
		open();
		expect(screen.getByRole('radiogroup', { name: 'Bewertung von 0 bis 5' })).toBeInTheDocument();
		expect(sendButton()).toBeDisabled();
		// 0 is falsy, so a check such as "rating is set" by truthiness would leave the button
		// disabled here.
		await fireEvent.click(rating('0: Sehr schlecht'));
		expect(rating('0: Sehr schlecht')).toHaveAttribute('aria-checked', 'true');
		expect(rating('3: Gut')).toHaveAttribute('aria-checked', 'false');
		expect(screen.getByText('Sehr schlecht (0/5). Tippe erneut, um zu ändern.')).toBeInTheDocument();
		expect(sendButton()).toBeEnabled();
	});

	test('a malformed e-mail is refused without sending; corrected, the old error goes and it sends', async () => {
		const { sent } = scriptFetch(okReply(null));
		open();
		await fireEvent.click(rating('4: Sehr gut'));
		await fireEvent.input(emailField(), { target: { value: 'max@schule.d' } });
		await fireEvent.keyDown(emailField(), { key: 'Enter' });
		expect(sent).toHaveLength(0);
		await fireEvent.click(sendButton());
		expect(screen.getByRole('alert')).toHaveTextContent(
			'Bitte eine gültige E-Mail-Adresse angeben (oder leer lassen).'
		);
		expect(sent).toHaveLength(0);

		await fireEvent.input(emailField(), { target: { value: 'max@schule.de' } });
		await fireEvent.click(sendButton());
		// Checked before waiting for the thanks, so the alert has to go with the new attempt and
		// not merely with the switch to the thanks view.
		expect(screen.queryByRole('alert')).toBeNull();
		await screen.findByText('Danke für dein Feedback!');
		// A single body shows that the refused attempt left no request behind. There is no
		// `message` key, since that field stayed empty.
		expect(sentBodies(sent)).toEqual([
			{ rating: 4, email: 'max@schule.de', appVersion: '4.1.0', platform: 'web' }
		]);
	});

	test("the server's message shows, the input stays, and sending again works", async () => {
		// The replies are used up in order: the first send meets the 400, the second one succeeds.
		const { sent } = scriptFetch(
			errorReply(400, 'BAD_REQUEST', 'Zu viele Rückmeldungen heute.'),
			okReply(null)
		);
		open();
		await fireEvent.click(rating('2: Okay'));
		await fireEvent.input(screen.getByLabelText('Nachricht (optional)'), { target: { value: 'Hallo' } });
		await fireEvent.click(sendButton());
		expect(await screen.findByRole('alert')).toHaveTextContent('Zu viele Rückmeldungen heute.');
		expect(screen.getByLabelText('Nachricht (optional)')).toHaveValue('Hallo');
		await fireEvent.click(sendButton());
		await screen.findByText('Danke für dein Feedback!');
		expect(sent).toHaveLength(2);
	});
});

describe('closing', () => {
	test('after the thanks, "Schließen" closes, and the next opening shows the empty form', async () => {
		scriptFetch(okReply(null));
		const { onClose, rerender } = open();
		await fireEvent.click(rating('5: Fantastisch'));
		await fireEvent.click(sendButton());
		await screen.findByText('Danke für dein Feedback!');
		// More than one button may carry this name once the thanks are shown, so the last one in
		// document order is taken.
		const buttons = screen.getAllByRole('button', { name: 'Schließen' });
		await fireEvent.click(buttons[buttons.length - 1]);
		expect(onClose).toHaveBeenCalledTimes(1);

		// `onClose` is a mock and changes no prop, so the test plays the parent: it sets `opened`
		// to false and back to true on the same mounted component. State left over from the first
		// visit would show up here.
		await rerender({ opened: false });
		await rerender({ opened: true });
		expect(screen.queryByText('Danke für dein Feedback!')).toBeNull();
		expect(rating('5: Fantastisch')).toHaveAttribute('aria-checked', 'false');
		expect(sendButton()).toBeDisabled();
	});

	test('while sending the sheet can be closed, and the late answer changes nothing', async () => {
		// Left unresolved, this keeps the request under way for as long as the test needs to look
		// at the sending state and to close the sheet.
		const answer = deferred<Response>();
		vi.stubGlobal(
			'fetch',
			vi.fn(() => answer.promise)
		);
		const { onClose, rerender } = open();
		await fireEvent.click(rating('3: Gut'));
		await fireEvent.click(sendButton());
		expect(sendButton()).toHaveTextContent('Wird gesendet…');
		expect(sendButton()).toBeDisabled();

		await fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
		expect(onClose).toHaveBeenCalledTimes(1);
		await rerender({ opened: false });
		await rerender({ opened: true });
		// The answer arrives only after the sheet has been opened again, so a handler that still
		// trusted it would show the thanks on the new form.
		answer.resolve(
			new Response(JSON.stringify({ json: null }), { headers: { 'content-type': 'application/json' } })
		);
		// Nothing visible is expected to happen, so there is no element to wait for; a short real
		// pause gives the answer time to be processed before the checks.
		await new Promise((settled) => setTimeout(settled, 10));
		expect(screen.queryByText('Danke für dein Feedback!')).toBeNull();
		// The label shows that the new form is not stuck in sending. The button is disabled
		// because the rating 3 of the earlier opening is gone.
		expect(sendButton()).toHaveTextContent('Feedback senden');
		expect(sendButton()).toBeDisabled();
	});
});
