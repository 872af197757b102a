import type { Handle } from '@sveltejs/kit';
import themePrePaint from './app/themePrePaint.js?raw';

// Only used while the build writes the fallback host page: inlines the pre-paint theme script.
export const handle: Handle = ({ event, resolve }) =>
	resolve(event, {
		transformPageChunk: ({ html }) => html.replace('%veko.themePrePaint%', themePrePaint)
	});
