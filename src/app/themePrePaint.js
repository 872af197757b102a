// Runs inline in the document head before the first paint, so it must stay plain ES5-ish
// script without imports. Follows the system colour scheme for the life of the page.
(function () {
	try {
		var query = window.matchMedia('(prefers-color-scheme: dark)');
		var apply = function () {
			document.documentElement.classList.toggle('dark', query.matches);
		};
		apply();
		if (query.addEventListener) query.addEventListener('change', apply);
		else if (query.addListener) query.addListener(apply);
	} catch (_e) {
		// Without media queries the page simply stays light.
	}
})();
