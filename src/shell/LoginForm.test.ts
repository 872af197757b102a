import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('$app/navigation', () => ({ goto: vi.fn(async () => undefined) }));
vi.mock('$services/session', () => ({ loginWithPassword: vi.fn() }));
vi.mock('$services/track', () => ({ trackEvent: vi.fn() }));

const { loginWithPassword } = await import('$services/session');
const { isLoggedIn, password, username } = await import('$services/stores');
const { default: LoginForm } = await import('./LoginForm.svelte');

beforeEach(() => {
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
});
