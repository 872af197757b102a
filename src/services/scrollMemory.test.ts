/*
 * Checks the scroll memory against a hand-made container and fake timers. Before each test the
 * saved entries are cleared, the path is set to /news and a container with the attribute that
 * `getScrollContainer` looks for joins the document. Its offset is clamped to `maxTop`, so the
 * restore tests raise `maxTop` between timer steps to act out a list that grows late.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
	cancelScrollRestore,
	clearScrollMemory,
	getSavedScroll,
	restoreScroll,
	saveScroll,
	scrollToTop
} from './scrollMemory';

let container: HTMLElement;
let maxTop = 10000;

beforeEach(() => {
	vi.useFakeTimers();
	clearScrollMemory();
	history.replaceState(null, '', '/news');
	container = document.createElement('div');
	container.setAttribute('data-app-scroll', '');
	let top = 0;
	// jsdom does no layout: model a container whose content is only `maxTop` pixels tall.
	Object.defineProperty(container, 'scrollTop', {
		get: () => top,
		// Clamps as a browser does: with `maxTop` 120, writing 900 reads back as 120.
		set: (v: number) => (top = Math.max(0, Math.min(v, maxTop))),
		configurable: true
	});
	document.body.append(container);
	maxTop = 10000;
});
afterEach(() => {
	container.remove();
	vi.useRealTimers();
});

describe('saveScroll', () => {
	test.each([
		[[{ top: 300 }, { count: 20 }], { top: 300, count: 20 }],
		[[{ count: 20 }], { top: 0, count: 20 }],
		[[{ top: 5, count: 3 }, { top: 9 }], { top: 9, count: 3 }]
	])('merges %j into %j', (parts, expected) => {
		parts.forEach((p) => saveScroll('/news', p));
		expect(getSavedScroll('/news')).toEqual(expected);
	});
});

describe('restoreScroll', () => {
	test('a saved top of 0 schedules nothing', () => {
		saveScroll('/news', { top: 0 });
		restoreScroll('/news');
		expect(vi.getTimerCount()).toBe(0);
	});

	test('later tries reach the full offset once the list has grown', () => {
		saveScroll('/news', { top: 900 });
		maxTop = 120;
		restoreScroll('/news');
		vi.advanceTimersByTime(0);
		expect(container.scrollTop).toBe(120);
		maxTop = 2000;
		// The clock reaches 250, so the tries at 80 and 250 run. The first sets 900, since the
		// offset is still the 120 left before; the second finds it reached.
		vi.advanceTimersByTime(250);
		expect(container.scrollTop).toBe(900);
	});

	test('leaves the offset alone once the user has scrolled', () => {
		saveScroll('/news', { top: 900 });
		maxTop = 300;
		restoreScroll('/news');
		vi.advanceTimersByTime(80);
		maxTop = 2000;
		// Stands for the user: the tries at 0 and 80 both left 300, so the tries at 250 and 550
		// see 500 and give up.
		container.scrollTop = 500;
		vi.advanceTimersByTime(600);
		expect(container.scrollTop).toBe(500);
	});

	test.each([
		['a cancellation', () => cancelScrollRestore()],
		['a change of path', () => history.replaceState(null, '', '/termine')]
	])('%s stops the remaining tries', (_name, interrupt) => {
		saveScroll('/news', { top: 900 });
		maxTop = 100;
		restoreScroll('/news');
		vi.advanceTimersByTime(0);
		interrupt();
		maxTop = 2000;
		vi.advanceTimersByTime(600);
		expect(container.scrollTop).toBe(100);
	});
});

describe('scrollToTop', () => {
	test.each([
		[false, 'smooth'],
		[true, 'auto']
	])('reduced motion %s scrolls with %s', (reduced, behavior) => {
		vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce') }));
		const scrollTo = vi.fn();
		container.scrollTo = scrollTo;
		scrollToTop();
		expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior });
		vi.unstubAllGlobals();
	});
});
