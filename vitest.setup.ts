import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// jsdom cannot scroll elements: a page that scrolls a card strip into place from a timer would throw
// whenever a slow run keeps the page mounted past that timer.
if (typeof Element !== 'undefined' && !('scrollTo' in Element.prototype)) {
	Object.defineProperty(Element.prototype, 'scrollTo', {
		value: () => undefined,
		writable: true,
		configurable: true
	});
}
