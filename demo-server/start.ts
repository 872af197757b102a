/*
 * Builds the app when needed, then serves the build folder and the demo API from one local server
 * until the process is stopped.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startDemoServer } from './server';
import { demoApiRoutes } from './api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'build');
const skipBuild = process.argv.includes('--no-build');

// "--no-build" counts only while build/index.html exists; without that page the build runs anyway.
// A failing build throws here, so no server starts.
if (!skipBuild || !existsSync(join(appDir, 'index.html'))) {
	console.log('Baue die App …');
	execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}

const port = Number(process.env.PORT ?? 4173);
const demo = await startDemoServer({ port, appDir }, demoApiRoutes());
console.log(`\nGym Ostvel läuft: ${demo.url}/`);
// Only the built-in demo account is printed; a password set by the environment stays unprinted.
if (!process.env.DEMO_USER && !process.env.DEMO_PASSWORD) {
	console.log('Demo-Zugang: Benutzer "demo", Passwort "demo"');
}
