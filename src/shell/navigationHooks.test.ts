/*
 * Checks both navigation hooks against mocked scroll-memory and analytics modules, while the route
 * table behind them stays the real one. Each case sets what a mock answers or what title the
 * document has, calls one hook with a navigation and looks at which mocks were called. Recorded
 * calls are dropped before each test, so an assertion that something was not called speaks of that
 * case alone.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('$services/track', () => ({ trackPageview: vi.fn(), trackEvent: vi.fn() }));
vi.mock('$services/scrollMemory', () => ({
	cancelScrollRestore: vi.fn(),
	forgetScroll: vi.fn(),
	getScrollContainer: vi.fn(),
	hasSavedScroll: vi.fn(),
	resetScrollInstant: vi.fn(),
	restoreScroll: vi.fn(),
	saveScroll: vi.fn()
}));

const analytics = await import('$services/track');
const scroll = await import('$services/scrollMemory');
const { afterNavigationHook, beforeNavigationHook } = await import('./navigationHooks');

beforeEach(() => {
	vi.clearAllMocks();
	// The hook falls back to the document's title for a path without one of its own, so a title
	// left by another case would show up in the view of "/".
	document.title = '';
});

describe('beforeNavigationHook', () => {
	test.each([
		['a list page with a container', '/news', true, true],
		['a detail page', '/news/7', true, false],
		['no container (splash or login form)', '/news', false, false],
		['the initial entry', null, true, false]
	])('%s', (_name, from, hasContainer, saves) => {
		// The hook reads nothing but `scrollTop` from the container, so a bare object will do.
		vi.mocked(scroll.getScrollContainer).mockReturnValue(
			hasContainer ? ({ scrollTop: 420 } as HTMLElement) : null
		);
		beforeNavigationHook({ from });
		if (saves) expect(scroll.saveScroll).toHaveBeenCalledWith(from, { top: 420 });
		else expect(scroll.saveScroll).not.toHaveBeenCalled();
	});
});

describe('afterNavigationHook', () => {
	// "/news/3" starts with "/news/", so going from there to "/news" counts as going up and may
	// restore without history. "/termine" does not, so the same target is reset.
	test.each([
		['history back to a saved list', '/termine', '/news', true, true, 'restore'],
		['up from an article by a plain navigation', '/news/3', '/news', false, true, 'restore'],
		['a tab tap to a saved list', '/termine', '/news', false, true, 'reset'],
		['history back without a saved position', '/termine', '/news', true, false, 'reset'],
		['history back to a detail page', '/news', '/news/3', true, true, 'reset'],
		['the initial entry', null, '/vertretungsplan', false, false, 'reset']
	])('%s', (_name, from, to, isHistory, saved, expected) => {
		vi.mocked(scroll.hasSavedScroll).mockReturnValue(saved);
		afterNavigationHook({ from, to, isHistory });
		expect(scroll.cancelScrollRestore).toHaveBeenCalled();
		if (expected === 'restore') {
			expect(scroll.restoreScroll).toHaveBeenCalledWith(to);
			expect(scroll.forgetScroll).not.toHaveBeenCalled();
		} else {
			expect(scroll.forgetScroll).toHaveBeenCalledWith(to);
			expect(scroll.resetScrollInstant).toHaveBeenCalled();
			expect(scroll.restoreScroll).not.toHaveBeenCalled();
		}
	});

	test.each([
		['/vertretungsplan', 'Vertretungsplan'],
		['/', ''],
		['/news/5', 'Dokumenttitel']
	])('the page view of %s carries the title %j', (to, title) => {
		if (to === '/news/5') document.title = 'Dokumenttitel';
		afterNavigationHook({ from: null, to, isHistory: false });
		expect(analytics.trackPageview).toHaveBeenCalledWith(to, title);
	});

	// Equal paths skip the whole scroll block, but the page view comes after it and is still sent.
	test('the same path leaves the scroll alone and still counts a view', () => {
		afterNavigationHook({ from: '/news', to: '/news', isHistory: false });
		expect(scroll.cancelScrollRestore).not.toHaveBeenCalled();
		expect(scroll.resetScrollInstant).not.toHaveBeenCalled();
		expect(analytics.trackPageview).toHaveBeenCalledWith('/news', 'News');
	});

	test('a shallow navigation does nothing', () => {
		// The paths differ on purpose: without `shallow` this navigation would reset the scroll
		// and count a view.
		afterNavigationHook({ from: '/news', to: '/termine', isHistory: false, shallow: true });
		expect(scroll.cancelScrollRestore).not.toHaveBeenCalled();
		expect(analytics.trackPageview).not.toHaveBeenCalled();
	});
});
