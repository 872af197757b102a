import type { Handle } from '@sveltejs/kit';
import themePrePaint from './app/themePrePaint.js?raw';

// Only used while the build writes the fallback host page: inlines the pre-paint theme script,
// exactly as the file holds it, since the policy allows it by the hash of that text. It stands after
// the head, so that the policy's meta tag there already covers it.
export const handle: Handle = ({ event, resolve }) =>
	resolve(event, {
		transformPageChunk: ({ html }) =>
			html.replace('<!-- veko.themePrePaint -->', () => `<script>${themePrePaint}</script>`)
	});
