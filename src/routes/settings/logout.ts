// Logging out from the settings page: the stored password first, then the token, and only then the
// pupil counts as logged out, so that the next start never logs in silently behind their back.

import { logout } from '$services/session';
import { password, username } from '$services/stores';

export const CREDENTIALS_KEPT_TEXT =
	'Abmelden fehlgeschlagen: Das gespeicherte Passwort konnte auf diesem Gerät nicht gelöscht werden. Bitte versuche es erneut.';
export const TOKEN_KEPT_TEXT =
	'Abgemeldet. Der Anmeldeschlüssel konnte auf diesem Gerät aber nicht gelöscht werden.';

/**
 * "ok": logged out, nothing of the login left on the device. "password-kept": the storage refused
 * to let the password go; nothing changed, the pupil is still logged in. "token-kept": logged out,
 * but the storage may still hold the token (no request of this run sends it again).
 */
export type SignOutResult = 'ok' | 'password-kept' | 'token-kept';

export async function signOut(): Promise<SignOutResult> {
	const previous = password.get();
	try {
		await password.save('');
	} catch {
		// The store goes on saying what the device still holds.
		password.set(previous);
		return 'password-kept';
	}
	username.set('');
	return (await logout()) ? 'ok' : 'token-kept';
}
