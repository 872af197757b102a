import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
	'.html': 'text/html; charset=utf-8',
	'.js': 'text/javascript; charset=utf-8',
	'.mjs': 'text/javascript; charset=utf-8',
	'.css': 'text/css; charset=utf-8',
	'.json': 'application/json; charset=utf-8',
	'.svg': 'image/svg+xml',
	'.png': 'image/png',
	'.jpg': 'image/jpeg',
	'.jpeg': 'image/jpeg',
	'.webp': 'image/webp',
	'.ico': 'image/x-icon',
	'.woff2': 'font/woff2',
	'.txt': 'text/plain; charset=utf-8'
};

export function contentType(path: string): string {
	return types[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside root; null when it would leave root or names no file. */
export function fileInside(root: string, urlPath: string): string | null {
	let decoded: string;
	try {
		decoded = decodeURIComponent(urlPath);
	} catch {
		return null;
	}
	if (decoded.includes('\0')) return null;
	const base = resolve(root);
	const target = resolve(base, '.' + normalize('/' + decoded));
	if (target !== base && !target.startsWith(base + sep)) return null;
	try {
		return statSync(target).isFile() ? target : null;
	} catch {
		return null;
	}
}

/**
 * The policy of a built host page: the one its meta tag holds, plus what a meta tag cannot carry
 * (no page of another site may frame the app).
 */
export function hostPagePolicy(html: string): string {
	const meta = /<meta http-equiv="content-security-policy" content="([^"]*)"/i.exec(html)?.[1];
	const policy = meta
		?.replace(/&#39;|&apos;/g, "'")
		.replace(/&quot;/g, '"')
		.replace(/&amp;/g, '&');
	return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

export function sendFile(res: ServerResponse, file: string, cache: string): void {
	const headers: Record<string, string> = { 'content-type': contentType(file), 'cache-control': cache };
	if (extname(file).toLowerCase() === '.html') {
		const html = readFileSync(file, 'utf8');
		res.writeHead(200, { ...headers, 'content-security-policy': hostPagePolicy(html) });
		res.end(html);
		return;
	}
	res.writeHead(200, headers);
	createReadStream(file).pipe(res);
}

/**
 * Serves the built app: real files as they are, a missing file (a path with an extension) as 404,
 * and every other path, a route of the app, gets the fallback host page.
 */
export function serveApp(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): void {
	const file = fileInside(root, pathname);
	if (file) {
		const immutable = pathname.startsWith('/_app/immutable/');
		sendFile(res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
		return;
	}
	if (/\.[^/]*$/.test(pathname)) {
		res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Nicht gefunden');
		return;
	}
	const fallback = join(root, 'index.html');
	try {
		statSync(fallback);
	} catch {
		res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
		res.end('Die App ist noch nicht gebaut: bitte "npm run build" ausführen.');
		return;
	}
	if (req.method !== 'GET' && req.method !== 'HEAD') {
		res.writeHead(405).end();
		return;
	}
	sendFile(res, fallback, 'no-cache');
}
