/*
 * Fills in and sends the login form as a user would, by labels and button, with navigation, the
 * login request and tracking mocked. The tests look at what reaches the login call, what the
 * stores hold afterwards, and how the form deals with a secure storage that is slow or refuses to
 * write. Stores and storage are shared by the tests, so they are reset before each test or put
 * back after use.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('$app/navigation', () => ({ goto: vi.fn(async () => undefined) }));
vi.mock('$services/session', () => ({ loginWithPassword: vi.fn() }));
vi.mock('$services/track', () => ({ trackEvent: vi.fn() }));

const { loginWithPassword } = await import('$services/session');
const { browserSecureStorage, secureStorage } = await import('$platform/secureStorage');
const { toasts } = await import('./toasts.svelte');
const { isLoggedIn, password, username } = await import('$services/stores');
const { default: LoginForm } = await import('./LoginForm.svelte');

beforeEach(() => {
	// The reset forgets earlier calls, which the "not called" and "called once" checks rely on;
	// after it, each login is accepted unless a test says otherwise.
	vi.mocked(loginWithPassword).mockReset().mockResolvedValue('ok');
	isLoggedIn.set(false);
	username.set('');
	password.set('');
});

async function submit(user: string, pass: string) {
	render(LoginForm);
	await fireEvent.input(screen.getByLabelText('Benutzername'), { target: { value: user } });
	await fireEvent.input(screen.getByLabelText('Passwort', { selector: 'input' }), {
		target: { value: pass }
	});
	await fireEvent.click(screen.getByRole('button', { name: 'Anmelden' }));
}

describe('login form', () => {
	test.each([
		['a space from the keyboard after the name', 'demo ', ' pa ss '],
		['blanks around the name', '  demo\t', 'demo']
	])('%s: the name goes trimmed, the password exactly as typed', async (_name, user, pass) => {
		await submit(user, pass);
		await waitFor(() => expect(get(isLoggedIn)).toBe(true));
		expect(loginWithPassword).toHaveBeenCalledExactlyOnceWith('demo', pass);
		expect(username.get()).toBe('demo');
		expect(password.get()).toBe(pass);
	});

	test('a name of blanks only counts as empty and sends nothing', async () => {
		await submit('   ', 'demo');
		expect(await screen.findByRole('alert')).toHaveTextContent('Bitte Benutzername und Passwort eingeben');
		expect(loginWithPassword).not.toHaveBeenCalled();
	});

	test('the app moves on only once the credentials are stored, so the next start logs in by itself', async () => {
		const writes: string[] = [];
		let release: () => void = () => undefined;
		// Both writes wait for this promise, which holds the form between the accepted login and
		// the stored credentials.
		const held = new Promise<void>((resolve) => (release = resolve));
		secureStorage.replaceForTests({
			get: async () => null,
			set: async (name) => {
				await held;
				writes.push(name);
			},
			remove: async () => undefined
		});
		try {
			await submit('demo', 'geheim');
			await waitFor(() => expect(loginWithPassword).toHaveBeenCalled());
			// A form that didn't wait for the storage would log in during this pause; without it,
			// the check for false could pass merely by coming too early.
			await new Promise((resolve) => setTimeout(resolve, 20));
			expect(get(isLoggedIn)).toBe(false);
			release();
			await waitFor(() => expect(get(isLoggedIn)).toBe(true));
			// Sorted because the order of the two writes doesn't matter here.
			expect(writes.sort()).toEqual(['veko_password', 'veko_username']);
		} finally {
			// Runs even when a check above fails; otherwise later tests would keep writing to this
			// double.
			secureStorage.replaceForTests(browserSecureStorage());
		}
	});

	test('a storage that refuses the credentials leaves the login valid for this run and says so', async () => {
		secureStorage.replaceForTests({
			get: async () => null,
			set: async () => Promise.reject(new Error('locked')),
			remove: async () => undefined
		});
		try {
			await submit('demo', 'geheim');
			await waitFor(() => expect(get(isLoggedIn)).toBe(true));
			// Looks for one message among possibly several, as the list of toasts isn't emptied
			// between tests.
			expect(toasts.messages.map((m) => [m.kind, m.text])).toContainEqual([
				'error',
				'Die Zugangsdaten konnten nicht gespeichert werden. Beim nächsten Start bitte erneut anmelden.'
			]);
		} finally {
			secureStorage.replaceForTests(browserSecureStorage());
		}
	});
});
