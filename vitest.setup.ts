import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// jsdom lays nothing out and gives elements no scrollTo: a page's delayed scroll (the timetable's
// focus card) would throw whenever a slow run lets its timer fire. A browser's box that cannot
// scroll does nothing; so does this one. Tests that watch scrolling put their own on the element.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function') {
	Element.prototype.scrollTo = () => undefined;
}
