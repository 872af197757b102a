// Image files of the demo school under "/assets/".
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiRoute } from './server';
import type { DemoState } from './state';
import { fileInside, sendFile } from './static';

export const assetsDir = join(dirname(fileURLToPath(import.meta.url)), 'data', 'assets');

export function assetsRoutes(_state: DemoState): ApiRoute[] {
	return [
		(req, res, url) => {
			if (!url.pathname.startsWith('/assets/')) return false;
			// The app caches images with fetch, also when it runs on another origin.
			res.setHeader('access-control-allow-origin', '*');
			res.setHeader('x-content-type-options', 'nosniff');
			// An image opened on its own (an SVG can hold script) runs nothing and reaches nothing.
			res.setHeader('content-security-policy', 'sandbox');
			if (req.method === 'OPTIONS') {
				res.setHeader('access-control-allow-methods', 'GET, HEAD, OPTIONS');
				res.writeHead(204).end();
				return true;
			}
			if (req.method !== 'GET' && req.method !== 'HEAD') {
				res.writeHead(405, { allow: 'GET, HEAD, OPTIONS' }).end();
				return true;
			}
			// The sample images are vector drawings: every "width" is served by the same file.
			const file = fileInside(assetsDir, url.pathname.slice('/assets/'.length));
			if (!file) {
				res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Nicht gefunden');
				return true;
			}
			sendFile(res, file, 'public, max-age=86400');
			return true;
		}
	];
}
