import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveApp } from './static';

export interface DemoServerOptions {
	/** Port on 127.0.0.1; 0 picks a free one. */
	port?: number;
	/** Folder of the built app; nothing is served from it when absent. */
	appDir?: string | null;
}

/** A route the API part of the demo server answers; returns false when it does not handle the request. */
export type ApiRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface DemoServer {
	server: Server;
	url: string;
	close(): Promise<void>;
}

/** The header every request to the control endpoints under "/__demo/" must carry. */
export const DEMO_CONTROL_HEADER = 'x-demo-control';

function refuse(res: ServerResponse, status: number, text: string): void {
	res
		.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
		.end(text);
}

export async function startDemoServer(
	options: DemoServerOptions = {},
	apiRoutes: ApiRoute[] = []
): Promise<DemoServer> {
	const server = createServer((req, res) => void handle(req, res));
	// Filled in once the port is known. Another host name means a page that points its own name at
	// this address (DNS rebinding), or a request that was never meant for this server.
	const ownHosts = new Set<string>();
	async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
		if (!ownHosts.has(req.headers.host?.toLowerCase() ?? '')) {
			refuse(res, 421, 'Dieser Server antwortet nur unter seiner eigenen Adresse.');
			return;
		}
		let url: URL;
		try {
			url = new URL(req.url ?? '/', 'http://127.0.0.1');
		} catch {
			res.writeHead(400).end();
			return;
		}
		// No web page can send a header of its own to another origin without asking first, and
		// nothing here answers that question: only tools and tests reach the controls.
		if (url.pathname.startsWith('/__demo/') && !req.headers[DEMO_CONTROL_HEADER]) {
			refuse(res, 403, `Steuerung nur mit dem Kopf "${DEMO_CONTROL_HEADER}".`);
			return;
		}
		try {
			for (const route of apiRoutes) {
				if (await route(req, res, url)) return;
			}
			if (options.appDir) {
				serveApp(options.appDir, req, res, url.pathname);
				return;
			}
			res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Nicht gefunden');
		} catch (error) {
			console.error('demo server:', error);
			if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
			res.end();
		}
	}
	// Keep-alive sockets of the browser must not hold the close of a test's server.
	const sockets = new Set<import('node:net').Socket>();
	server.on('connection', (s) => {
		sockets.add(s);
		s.on('close', () => sockets.delete(s));
	});
	await new Promise<void>((resolve, reject) => {
		server.once('error', reject);
		server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
	});
	const { port } = server.address() as AddressInfo;
	ownHosts.add(`127.0.0.1:${port}`);
	ownHosts.add(`localhost:${port}`);
	return {
		server,
		url: `http://127.0.0.1:${port}`,
		close: () =>
			new Promise<void>((resolve) => {
				for (const s of sockets) s.destroy();
				server.close(() => resolve());
			})
	};
}
