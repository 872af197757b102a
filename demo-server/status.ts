// The school server's status read under "/api/v1/": whether it is up, and its clock.
import type { ApiRoute } from './server';

/**
 * Answers the single path /api/v1/status with the server's clock in milliseconds, readable by
 * pages of any origin.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, OPTIONS' };

export function statusRoutes(): ApiRoute[] {
	return [
		(req, res, url) => {
			// False passes the request on to the next route; each true below follows a finished
			// answer.
			if (url.pathname !== '/api/v1/status') return false;
			if (req.method === 'OPTIONS') {
				res.writeHead(204, CORS).end();
				return true;
			}
			if (req.method !== 'GET' && req.method !== 'HEAD') {
				res.writeHead(405, { allow: 'GET, HEAD, OPTIONS', ...CORS }).end();
				return true;
			}
			res.writeHead(200, {
				'content-type': 'application/json; charset=utf-8',
				'cache-control': 'no-store',
				...CORS
			});
			// For HEAD, Node leaves this body out and sends only the headers.
			res.end(JSON.stringify({ status: 'ok', serverTime: Date.now() }));
			return true;
		}
	];
}
