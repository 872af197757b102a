/*
 * Runs the content operations through the real client and authorisation guard, with only the
 * server's replies scripted and secure storage replaced by one in memory. The first part covers
 * what is sent, the unwrapping of "data" and the passing on of failures; the second covers how the
 * list of infos is filtered and when it is refused. Client, storage and login state are set anew
 * before each test, because they are shared by the whole module graph.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { secureStorage } from '$platform/secureStorage';
import { setApiBaseUrlForTests } from './rpc';
import { errorReply, memorySecureStorage, okReply, resetClient, scriptFetch } from './rpcTestUtils';
import {
	fetchInfos,
	fetchNews,
	fetchStundenplan,
	fetchStundenplanClasses,
	fetchTermine,
	fetchVpWeek,
	isInfoEntry
} from './contentApi';
import { isLoggedIn } from './stores';

beforeEach(() => {
	resetClient(memorySecureStorage());
	// Starting logged in lets the NOT_FOUND test notice an unwanted logout.
	isLoggedIn.set(true);
});

afterEach(() => {
	vi.unstubAllGlobals();
	setApiBaseUrlForTests(null);
	secureStorage.replaceForTests(null);
});

describe('fetch operations', () => {
	const week = { mo: { data: [['5A', '1']], stand: 'x', mitteilungen: [], headerDate: null } };
	const timetable = { slots: ['1'], timetable: { '1': ['M'] }, cachedAt: 5 };

	test.each([
		{ run: () => fetchVpWeek(), procedure: 'mobileVpWeek', body: undefined, answer: week },
		{ run: () => fetchNews(), procedure: 'mobileNews', body: undefined, answer: [{ id: 3, title: 'T' }] },
		{
			run: () => fetchTermine(),
			procedure: 'mobileTermine',
			body: undefined,
			answer: [{ date: '01.09.2025' }]
		},
		{
			run: () => fetchStundenplanClasses(),
			procedure: 'mobileStundenplanClasses',
			body: undefined,
			answer: { classes: [{ className: '5A', grade: 5 }] }
		},
		{
			run: () => fetchStundenplan('7B'),
			procedure: 'mobileStundenplan',
			body: '{"json":{"className":"7B"}}',
			answer: timetable
		}
	])('$procedure answers as sent, bare or under "data"', async ({ run, procedure, body, answer }) => {
		// The two replies serve the two runs below in turn: the first bare, the second wrapped,
		// and both must give the same value.
		const { sent } = scriptFetch(okReply(answer), okReply({ data: answer }));
		await expect(run()).resolves.toEqual(answer);
		await expect(run()).resolves.toEqual(answer);
		expect(sent[0].url.endsWith(`/rpc/${procedure}`)).toBe(true);
		// A procedure without input sends no body at all; the class name of fetchStundenplan
		// travels under "json".
		expect(sent[0].body).toBe(body);
	});

	test('failures other than UNAUTHORIZED reach the caller unchanged', async () => {
		scriptFetch(errorReply(404, 'NOT_FOUND', 'Für diese Klasse gibt es keinen Klassenstundenplan.'));
		await expect(fetchStundenplan('Q12')).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
		expect(get(isLoggedIn)).toBe(true);
	});
});

describe('fetchInfos', () => {
	// `sort` is left open in type so that a case can pass the text '1', which makes an otherwise
	// complete entry malformed.
	const entry = (id: string, sort: unknown) => ({ id, title: `T${id}`, body: 'b', sort, updatedAt: 1 });

	// In the first case "b" with sort 2 stays ahead of "a" with sort 1: fetchInfos filters but
	// doesn't sort. "x" is dropped for its text sort value without failing the whole list.
	test.each([
		{
			name: 'keeps the well-formed entries in their order',
			answer: [entry('b', 2), entry('x', '1'), entry('a', 1)],
			result: [entry('b', 2), entry('a', 1)]
		},
		{ name: 'unwraps "data"', answer: { data: [entry('a', 1)] }, result: [entry('a', 1)] },
		{ name: 'an empty list is an answer: nothing published', answer: [], result: [] },
		{
			name: 'further fields travel along',
			answer: [{ ...entry('a', 1), icon: 'mensa' }],
			result: [{ ...entry('a', 1), icon: 'mensa' }]
		}
	])('$name', async ({ answer, result }) => {
		scriptFetch(okReply(answer));
		await expect(fetchInfos()).resolves.toEqual(result);
	});

	// A broken answer must not read as "nothing published", which the page would store over its copy.
	test.each([
		{ name: 'a text under "data"', answer: { data: 'kaputt' } },
		{ name: 'an object', answer: { entries: [entry('a', 1)] } },
		{ name: 'null', answer: null },
		{ name: 'a list without one well-formed entry', answer: [entry('x', '1'), { id: 'y' }] }
	])('$name fails', async ({ answer }) => {
		scriptFetch(okReply(answer));
		await expect(fetchInfos()).rejects.toMatchObject({ name: 'RpcError' });
	});

	// Each refused object differs from the good entry in a single field, so a dropped field check
	// shows up as its own failing case. null needs its own case because typeof gives "object" for
	// it.
	test.each([
		[entry('a', 1), true],
		[{ ...entry('a', 1), updatedAt: '1' }, false],
		[{ ...entry('a', 1), id: 1 }, false],
		[{ ...entry('a', 1), body: undefined }, false],
		[null, false],
		['text', false]
	])('isInfoEntry(%j) is %s', (value, expected) => {
		expect(isInfoEntry(value)).toBe(expected);
	});
});
