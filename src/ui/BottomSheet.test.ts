/*
 * Exercises both sheet components against a real `<dialog>` element whose missing modal methods
 * are patched onto the shared prototype before each test and deleted after it. Each test drives a
 * sheet by prop changes or DOM events, then checks two things separately: whether the dialog is
 * open, and which reason, if any, reached `onclose`. The `ConfirmSheet` tests add that confirming
 * and closing report through separate callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import BottomSheet from './BottomSheet.svelte';
import ConfirmSheet from './ConfirmSheet.svelte';

const body = createRawSnippet(() => ({ render: () => '<p>Inhalt</p>' }));

// jsdom has no modal dialogs; this stands in for the browser's showModal()/close(), including the
// "close" event that the browser fires after any close.
const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
/**
 * Runs before each test, so the mocks are new and call counts start at zero. They are `function`
 * expressions because `this` must be the dialog the method is called on.
 */
function polyfillDialog() {
	proto.showModal = vi.fn(function (this: HTMLDialogElement) {
		this.setAttribute('open', '');
	});
	proto.close = vi.fn(function (this: HTMLDialogElement) {
		// Closing a closed dialog fires nothing, so repeated `close()` calls for one dismissal
		// still give a single "close" event.
		if (!this.hasAttribute('open')) return;
		this.removeAttribute('open');
		// Dispatched synchronously, so a test can check a sheet's reaction right after `close()`
		// without awaiting.
		this.dispatchEvent(new Event('close'));
	});
}
function removeDialogPolyfill() {
	delete proto.showModal;
	delete proto.close;
}

/**
 * Finds the first dialog in the document, so a test that renders two sheets has to unmount the
 * first before looking at the second.
 */
function dialog() {
	return document.querySelector('dialog')!;
}

describe('BottomSheet', () => {
	beforeEach(polyfillDialog);
	afterEach(removeDialogPolyfill);

	test('opens modally when open, is named by its title, and closing from outside is silent', async () => {
		const onclose = vi.fn();
		const { rerender } = render(BottomSheet, { open: false, title: 'Startseite', onclose, children: body });
		expect(dialog().open).toBe(false);

		await rerender({ open: true });
		expect(HTMLDialogElement.prototype.showModal).toHaveBeenCalledTimes(1);
		expect(screen.getByRole('dialog', { name: 'Startseite' })).toBe(dialog());
		expect(screen.getByText('Inhalt')).toBeVisible();

		await rerender({ open: false });
		expect(dialog().open).toBe(false);
		// Closing by prop also fires the dialog's "close" event; the sheet must not report that as
		// a dismissal by the user.
		expect(onclose).not.toHaveBeenCalled();
	});

	test('"Schließen" closes the sheet and reports it', async () => {
		const onclose = vi.fn();
		render(BottomSheet, { open: true, title: 'Design', onclose, children: body });
		await fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
		expect(dialog().open).toBe(false);
		expect(onclose).toHaveBeenCalledExactlyOnceWith('button');
	});

	// Resolves to whether the sheet prevented the default. The event has to be cancelable, or
	// `defaultPrevented` would stay false whatever the sheet does.
	const escape = async (d: HTMLDialogElement) => {
		const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
		d.dispatchEvent(key);
		return key.defaultPrevented;
	};
	const cancel = async (d: HTMLDialogElement) => {
		const ev = new Event('cancel', { cancelable: true });
		d.dispatchEvent(ev);
		return ev.defaultPrevented;
	};
	// Targets the dialog element itself, as a tap on the backdrop does, with the press before the
	// click. The constant true means the prevention check below tells something only for the other
	// two actions.
	const backdrop = async (d: HTMLDialogElement) => {
		await fireEvent.pointerDown(d);
		await fireEvent.click(d);
		return true;
	};

	test.each([
		['Escape', escape, 'escape'],
		['the dialog cancel event (back gesture)', cancel, 'escape'],
		['a backdrop tap', backdrop, 'backdrop']
	] as const)(
		'%s closes a dismissible sheet and leaves a non-dismissible one open',
		async (_, act, reason) => {
			const onclose = vi.fn();
			const sheet = render(BottomSheet, { open: true, title: 'T', onclose, children: body });
			await act(dialog());
			// Escape and cancel are dispatched directly, without the wait built into `fireEvent`;
			// this gives pending updates a turn before the DOM is read.
			await Promise.resolve();
			expect(dialog().open).toBe(false);
			expect(onclose).toHaveBeenCalledExactlyOnceWith(reason);
			sheet.unmount();

			const fixed = vi.fn();
			render(BottomSheet, { open: true, title: 'T', dismissible: false, onclose: fixed, children: body });
			// The browser's own default (closing the dialog) must be prevented, not merely ignored.
			expect(await act(dialog())).toBe(true);
			await Promise.resolve();
			expect(dialog().open).toBe(true);
			expect(fixed).not.toHaveBeenCalled();
		}
	);

	test('only a press that starts and ends on the backdrop closes the sheet', async () => {
		const onclose = vi.fn();
		render(BottomSheet, { open: true, title: 'T', onclose, children: body });
		const content = screen.getByText('Inhalt');
		await fireEvent.click(content);
		// A text selection dragged from the content out onto the backdrop.
		await fireEvent.pointerDown(content);
		// The browser sends the click of such a drag to the common ancestor, here the dialog, so
		// the click target alone cannot tell it from a backdrop tap.
		await fireEvent.click(dialog());
		expect(dialog().open).toBe(true);
		expect(onclose).not.toHaveBeenCalled();
	});

	test('a sheet that must stay open reopens when the browser closes it anyway', async () => {
		render(BottomSheet, {
			open: true,
			title: 'Update erforderlich',
			dismissible: false,
			showClose: false,
			children: body
		});
		expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();
		dialog().close();
		expect(dialog().open).toBe(true);
	});

	test('works where the browser has no modal dialogs, by the open attribute', async () => {
		// `beforeEach` has already installed the methods, so they must go before the sheet
		// renders.
		removeDialogPolyfill();
		const onclose = vi.fn();
		const { rerender } = render(BottomSheet, { open: false, title: 'T', onclose, children: body });
		await rerender({ open: true });
		expect(dialog()).toHaveAttribute('open');
		await fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
		expect(dialog()).not.toHaveAttribute('open');
		expect(onclose).toHaveBeenCalledWith('button');
	});
});

describe('ConfirmSheet', () => {
	beforeEach(polyfillDialog);
	afterEach(removeDialogPolyfill);

	test('confirm closes the sheet and confirms; closing does not', async () => {
		const onconfirm = vi.fn();
		const onclose = vi.fn();
		const props = {
			open: true,
			title: 'Erledigte löschen',
			text: 'Alle erledigten Aufgaben löschen?',
			confirmLabel: 'Löschen',
			accentBg: '#dc2626',
			onconfirm,
			onclose
		};
		const first = render(ConfirmSheet, props);
		expect(screen.getByRole('dialog', { name: 'Erledigte löschen' })).toHaveTextContent(props.text);
		const button = screen.getByRole('button', { name: 'Löschen' });
		// Only the background is passed in; the white text comes from the component.
		expect(button).toHaveStyle({ backgroundColor: '#dc2626', color: '#fff' });
		await fireEvent.click(button);
		expect(dialog().open).toBe(false);
		expect(onconfirm).toHaveBeenCalledOnce();
		// Confirming closes the dialog too, yet the caller gets only `onconfirm`, never both
		// callbacks.
		expect(onclose).not.toHaveBeenCalled();
		first.unmount();

		// The same mocks serve the second sheet, so the first confirmation must be forgotten for
		// the check below to hold.
		onconfirm.mockClear();
		render(ConfirmSheet, props);
		await fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
		expect(dialog().open).toBe(false);
		expect(onconfirm).not.toHaveBeenCalled();
		expect(onclose).toHaveBeenCalledWith('button');
	});
});
