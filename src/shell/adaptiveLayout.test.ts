/*
 * Follows platform reports about keyboard, fold and window width into the layout stores, and from
 * there to the classes and data attributes of the document element. Fake services keep the
 * listeners that a watch registers, and the tests play events through them. Stores, document and
 * services are shared, so each test leaves its running watches in one list, and the cleanup stops
 * them before it resets the rest.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';
import type { Unsubscribe } from '$platform/capability';
import { foldService, type FoldService } from '$platform/fold';
import { keyboard, type KeyboardChange } from '$platform/keyboard';
import { widthClassFor } from '$platform/widthClass';
import {
	applyLayoutFlags,
	foldable,
	folding,
	isSeparating,
	keyboardVisible,
	posture,
	useSideNav,
	verticalBarEdge,
	watchFoldable,
	widthClass
} from './adaptiveLayout';
import { isTextEntry, watchKeyboard } from './keyboardWatch';

/**
 * Stays configurable so that the next call can define the width again. It sends no event: a test
 * that wants a running watch to notice the new width has to dispatch one itself.
 */
function setWidth(width: number) {
	Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

/**
 * Stop functions of watches and store subscriptions that the running test has opened.
 */
const stops: Unsubscribe[] = [];

afterEach(() => {
	// splice empties the list while handing out its entries, so no stop is carried into the next
	// test. The stops come before the resets below, so that a watch still running can't write over
	// the reset values.
	stops.splice(0).forEach((s) => s());
	keyboard.replaceForTests(null);
	foldService.replaceForTests(null);
	vi.useRealTimers();
	document.body.innerHTML = '';
	keyboardVisible.set(false);
	foldable.set(false);
	posture.set('flat');
	isSeparating.set(false);
	folding.set(false);
	widthClass.set('compact');
	verticalBarEdge.set(null);
	document.documentElement.className = '';
	setWidth(1024);
});

// The widths sit on both sides of each limit: 599 is still compact and 600 already medium, so a
// limit belongs to the wider class.
test.each([
	[0, 'compact'],
	[599, 'compact'],
	[600, 'medium'],
	[839, 'medium'],
	[840, 'expanded'],
	[1199, 'expanded'],
	[1200, 'large'],
	[1599, 'large'],
	[1600, 'extraLarge']
])('a window %i px wide is %s', (width, expected) => {
	expect(widthClassFor(width)).toBe(expected);
});

test('isTextEntry', () => {
	document.body.innerHTML = `
		<input id="plain"><input type="PASSWORD" id="pw"><input type="search" id="s"><input type="email" id="e">
		<input type="number" id="n"><input type="tel" id="t"><input type="url" id="u"><textarea id="ta"></textarea>
		<select id="sel"></select><div contenteditable="true" id="ce"></div>
		<input type="checkbox" id="cb"><input type="date" id="d"><input type="range" id="r"><button id="b"></button>
		<div contenteditable="false" id="ro"></div>`;
	const entries = [...document.body.querySelectorAll('[id]')].filter(isTextEntry).map((el) => el.id);
	// The type counts in capitals too, as "pw" shows. A select is among the entries, whereas check
	// box, date, range, button and a switched-off contenteditable are not.
	expect(entries).toEqual(['plain', 'pw', 's', 'e', 'n', 't', 'u', 'ta', 'sel', 'ce']);
	// Values that are no element give false instead of an error.
	expect([isTextEntry(null), isTextEntry(window), isTextEntry('input')]).toEqual([false, false, false]);
});

describe('watchKeyboard', () => {
	// Plays a keyboard event to the running watch. Before a watch starts and after it stops this
	// is an empty function, so a report then reaches nobody.
	let report: (change: KeyboardChange) => void = () => undefined;

	beforeEach(async () => {
		// Set before the watch starts, so that its delay of 100 ms runs on the fake clock.
		vi.useFakeTimers();
		keyboard.replaceForTests({
			watch: async (listener) => {
				report = listener;
				return () => (report = () => undefined);
			}
		});
		document.body.innerHTML =
			'<input id="a"><input id="b"><input type="checkbox" id="c"><button id="d"></button>';
		stops.push(await watchKeyboard());
	});

	const focus = (id: string) => document.getElementById(id)!.focus();

	test('a text field with the keyboard open hides the bars; 100 ms after the focus leaves they return', () => {
		focus('a');
		report('willShow');
		expect(get(keyboardVisible)).toBe(true);
		// The button takes no text, so the focus has left text entry and the 100 ms begin.
		focus('d');
		vi.advanceTimersByTime(99);
		expect(get(keyboardVisible)).toBe(true);
		vi.advanceTimersByTime(1);
		expect(get(keyboardVisible)).toBe(false);
	});

	test('focusing a text field without an on-screen keyboard (a desktop, a hardware keyboard) hides nothing', () => {
		focus('a');
		// No keyboard report is played, so the focus alone must not hide the bars, however long it
		// lasts.
		vi.advanceTimersByTime(500);
		expect(get(keyboardVisible)).toBe(false);
	});

	test('moving from one field straight to the next keeps the bars away without a flicker', () => {
		focus('a');
		report('didShow');
		const seen: boolean[] = [];
		// A Svelte store calls a new subscriber at once with its current value. That call gives
		// the single true; a flicker would add a false and another true.
		stops.push(keyboardVisible.subscribe((v) => seen.push(v)));
		focus('b');
		// Goes past the 100 ms, so a delayed return of the bars that was not called off would show
		// up in the list.
		vi.advanceTimersByTime(200);
		expect(seen).toEqual([true]);
	});

	test('a keyboard that opens while a check box has the focus changes nothing', () => {
		focus('c');
		report('willShow');
		expect(get(keyboardVisible)).toBe(false);
	});

	test('a hiding keyboard shows the bars at once, even while the field keeps the focus, until it opens again', () => {
		focus('a');
		report('willShow');
		report('willHide');
		expect(get(keyboardVisible)).toBe(false);
		// After a hide, moving to another field is not enough; the bars go away again only with
		// the next keyboard report.
		focus('b');
		expect(get(keyboardVisible)).toBe(false);
		report('didShow');
		expect(get(keyboardVisible)).toBe(true);
	});

	test('a second watch while one runs does nothing; after the stop a new watch starts', async () => {
		const second = await watchKeyboard();
		// The stop handed out by the second call must not end the first watch, which the report
		// below still has to reach.
		second();
		focus('a');
		report('willShow');
		expect(get(keyboardVisible)).toBe(true);
		stops.splice(0).forEach((s) => s());
		// The stopped watch no longer hears this, and stopping doesn't reset the value either, so
		// it stays true until a new watch receives a hide.
		report('willHide');
		expect(get(keyboardVisible)).toBe(true);
		stops.push(await watchKeyboard());
		report('willHide');
		expect(get(keyboardVisible)).toBe(false);
	});
});

describe('watchFoldable', () => {
	/** A fold service whose change events the test plays. */
	function fakeFold(
		answers: Partial<Pick<FoldService, 'foldability' | 'foldState' | 'sizeClass' | 'barPlacement'>>
	) {
		const listeners: Record<string, (data: never) => void> = {};
		// Registers like the real service: it keeps the listener under a short name and returns a
		// function that removes it. Playing an event nobody listens to then does nothing.
		const on = (name: string) => async (l: (data: never) => void) => {
			listeners[name] = l;
			return () => delete listeners[name];
		};
		foldService.replaceForTests({
			foldability: async () => ({ foldable: false }),
			foldState: async () => null,
			sizeClass: async () => null,
			barPlacement: async () => null,
			...answers,
			onFoldState: on('fold'),
			onSizeClass: on('size'),
			onBarPlacement: on('bars'),
			onFolding: on('folding'),
			onLayout: on('layout')
		});
		return (name: string, data: unknown) => listeners[name]?.(data as never);
	}

	test('839 px gives the bottom bar, 840 px the side rail, following the window', async () => {
		fakeFold({});
		setWidth(839);
		stops.push(await watchFoldable());
		expect([get(widthClass), get(useSideNav)]).toEqual(['medium', false]);
		// Changing the width alone tells the watch nothing; the resize event after it does.
		setWidth(840);
		window.dispatchEvent(new Event('resize'));
		expect([get(widthClass), get(useSideNav)]).toEqual(['expanded', true]);
		expect(document.documentElement.dataset.widthClass).toBe('expanded');
	});

	test('vertical bars at one edge bring the rail to a narrow phone; a placement without an edge takes it away', async () => {
		const play = fakeFold({ barPlacement: async () => ({ verticalBarEdge: 'trailing' }) });
		// At 400 px the width class gives no rail, so the rail seen here comes from the bar edge
		// alone.
		setWidth(400);
		stops.push(await watchFoldable());
		expect([get(verticalBarEdge), get(useSideNav)]).toEqual(['trailing', true]);
		expect(document.documentElement.classList.contains('vertical-bars-trailing')).toBe(true);
		// A placement without an edge clears the stored one rather than leaving "trailing" in
		// force.
		play('layout', { placement: {} });
		expect([get(verticalBarEdge), get(useSideNav)]).toEqual([null, false]);
	});

	test('fold state, folding and size class reach the values and the document element', async () => {
		const play = fakeFold({
			foldability: async () => ({ foldable: true }),
			foldState: async () => ({ posture: 'tabletop', isSeparating: true })
		});
		setWidth(700);
		stops.push(await watchFoldable());
		const root = document.documentElement;
		expect(root.dataset).toMatchObject({ foldable: 'true', foldPosture: 'tabletop', separating: 'true' });
		expect([...root.classList].sort()).toEqual(['is-foldable', 'is-separating', 'posture-tabletop']);
		// This report names no posture, and the value falls back to "flat" instead of keeping
		// "tabletop".
		play('fold', { isSeparating: false });
		play('folding', { folding: true });
		expect([get(posture), get(isSeparating), get(folding)]).toEqual(['flat', false, true]);
		expect(root.classList.contains('is-folding')).toBe(true);
		// The latest report wins: the service's size class, then the window's width again.
		play('size', { widthClass: 'expanded' });
		expect(get(useSideNav)).toBe(true);
		// The window is still 700 px wide, so its width gives "medium" and replaces the service's
		// "expanded".
		window.dispatchEvent(new Event('resize'));
		expect(get(widthClass)).toBe('medium');
	});

	test('a fold service that fails every call leaves the width class to the window', async () => {
		// Serves for the queries and the registrations alike, so the watch has to start without a
		// single answer or listener from the service.
		const fail = () => Promise.reject(new Error('bridge'));
		foldService.replaceForTests({
			foldability: fail,
			foldState: fail,
			sizeClass: fail,
			barPlacement: fail,
			onFoldState: fail,
			onSizeClass: fail,
			onBarPlacement: fail,
			onFolding: fail,
			onLayout: fail
		});
		setWidth(1300);
		const stop = await watchFoldable();
		stops.push(stop);
		expect([get(widthClass), get(foldable), get(posture)]).toEqual(['large', false, 'flat']);
		// Compares identity: a second call while the first watch runs must not hand out that
		// watch's own stop function.
		expect(await watchFoldable()).not.toBe(stop);
	});
});

test('when the fold module cannot be loaded, the width class still follows the window', async () => {
	vi.doMock('./foldWatch', () => {
		throw new Error('chunk missing');
	});
	try {
		// Makes sure the mock really breaks the import; if the module still loaded, the checks
		// below would not be testing the fallback.
		await expect(import('./foldWatch')).rejects.toThrow();
		// Had the module loaded, this service would have made it "large".
		foldService.replaceForTests({ sizeClass: async () => ({ widthClass: 'large' }) } as FoldService);
		setWidth(900);
		stops.push(await watchFoldable());
		expect([get(widthClass), get(foldable), get(verticalBarEdge)]).toEqual(['expanded', false, null]);
		setWidth(500);
		// A turned device is followed as well, not only a resized window.
		window.dispatchEvent(new Event('orientationchange'));
		expect(get(widthClass)).toBe('compact');
	} finally {
		// The mock would outlast this test, so it is removed even after a failed check.
		vi.doUnmock('./foldWatch');
	}
});

test('applyLayoutFlags writes the data attributes and classes', () => {
	posture.set('book');
	verticalBarEdge.set('leading');
	// No watch is started here; the call itself carries the current store values to the document
	// element.
	applyLayoutFlags();
	const root = document.documentElement;
	expect(root.dataset).toMatchObject({
		foldable: 'false',
		foldPosture: 'book',
		widthClass: 'compact',
		separating: 'false'
	});
	expect([...root.classList].sort()).toEqual(['posture-book', 'vertical-bars-leading']);
	posture.set('flat');
	verticalBarEdge.set(null);
	applyLayoutFlags();
	// A flat posture and a missing edge have no class of their own, so the second call has to take
	// away both classes that the first one set.
	expect([...root.classList]).toEqual([]);
});
