/*
 * Checks the storage functions against localStorage, comparing what they return with the raw text
 * under the key. A change goes through a read of the whole stored object, a cleaning of the one
 * class and a single write back; reads clean again, so hand-written values can be planted
 * directly. The module holds no copy of its own, which is why emptying localStorage resets the
 * stored state between tests. Failing storage is imitated by spies on Storage.prototype.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
	clearOverrides,
	getOverrides,
	getStundenplanClass,
	getStundenplanSyncedAt,
	overrideKey,
	setOverride,
	setOverrides,
	setStundenplanClass,
	setStundenplanSyncedAt
} from './timetableStorage';

const OVERRIDES = 'veko_stundenplan_overrides';
const stored = (key: string) => localStorage.getItem(key);

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('chosen class', () => {
	test('is stored as raw upper-case text and removed by the empty name', () => {
		setStundenplanClass('  5a ');
		expect(stored('veko_stundenplan_class')).toBe('5A');
		expect(getStundenplanClass()).toBe('5A');
		setStundenplanClass('');
		expect(stored('veko_stundenplan_class')).toBeNull();
		expect(getStundenplanClass()).toBe('');
	});

	test('a hand-written lower-case value reads back trimmed and in upper case', () => {
		localStorage.setItem('veko_stundenplan_class', ' 7c ');
		expect(getStundenplanClass()).toBe('7C');
	});

	test('an unreachable storage gives the empty class and a refused write says so', () => {
		// The getter and setter have no try block, so the thrown errors must be absorbed by the
		// key objects in timetableKeys. The spies sit on the prototype because localStorage
		// inherits its methods from there.
		vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
			throw new Error('blocked');
		});
		vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
			throw new Error('full');
		});
		expect(getStundenplanClass()).toBe('');
		expect(setStundenplanClass('5A')).toBe(false);
	});
});

describe('overrides', () => {
	test('overrideKey joins day and period number', () => {
		expect(overrideKey('mo', 3)).toBe('mo:3');
		expect(overrideKey('fr', '11')).toBe('fr:11');
	});

	test('the example from the data model is stored as plain JSON', () => {
		setOverride('5A', 'mo:3', { s: 'Ch', manualC: false });
		expect(JSON.parse(stored(OVERRIDES)!)).toEqual({ '5A': { 'mo:3': { s: 'Ch', manualC: false } } });
	});

	test.each([
		['text change', { s: 'Ch', manualC: false }, { s: 'Ch', manualC: false }],
		['removed lesson (empty text)', { s: '', manualC: false }, { s: '', manualC: false }],
		['hand-picked colour', { c: 'teal', manualC: true }, { c: 'teal', manualC: true }],
		['text and colour', { s: 'D', c: 'red', manualC: true }, { s: 'D', c: 'red', manualC: true }],
		['manual flag alone', { manualC: true }, { manualC: true }]
	])('round trip keeps a %s', (_name, change, expected) => {
		// The flag alone survives because isEmptyChange treats manualC true as content;
		// computeEffectiveLesson then shows the cell without a colour.
		setOverride('5A', 'di:2', change);
		expect(getOverrides('5A')).toEqual({ 'di:2': expected });
	});

	test('an empty change deletes the cell and leaves the class as an empty object', () => {
		setOverride('5A', 'mo:3', { s: 'Ch', manualC: false });
		// With no text, no colour and manualC false the change counts as empty and the cell is
		// deleted, yet the class map is still written back as {}. clearOverrides, in contrast,
		// removes the class key itself.
		setOverride('5A', 'mo:3', { manualC: false });
		expect(getOverrides('5A')).toEqual({});
		expect(JSON.parse(stored(OVERRIDES)!)).toEqual({ '5A': {} });
	});

	test('absent fields are left out of the stored JSON, never null', () => {
		setOverride('5A', 'mo:1', { s: 'M', c: undefined, manualC: false });
		// The exact text also fixes the key order: cleanOverride sets s, then c, then manualC, and
		// skips a c that is no string.
		expect(stored(OVERRIDES)).toBe('{"5A":{"mo:1":{"s":"M","manualC":false}}}');
	});

	test('classes and the manual plan keep their own changes', () => {
		setOverride('5A', 'mo:1', { s: 'M', manualC: false });
		// The empty class name is the key of the manual plan, a normal entry next to the classes.
		setOverride('', 'mo:1', { s: 'Sport', manualC: false });
		setOverride('6B', 'fr:6', { c: 'red', manualC: true });
		expect(getOverrides('5A')).toEqual({ 'mo:1': { s: 'M', manualC: false } });
		expect(getOverrides('')).toEqual({ 'mo:1': { s: 'Sport', manualC: false } });
		clearOverrides('5A');
		expect(getOverrides('5A')).toEqual({});
		expect(getOverrides('6B')).toEqual({ 'fr:6': { c: 'red', manualC: true } });
		expect(JSON.parse(stored(OVERRIDES)!)).not.toHaveProperty('5A');
	});

	test.each([
		['no JSON', '{kaputt'],
		['a list', '[1,2]'],
		['a text', '"x"'],
		['a number', '5'],
		['null', 'null']
	])('a stored value that is %s reads as empty and is repaired by the next write', (_name, raw) => {
		localStorage.setItem(OVERRIDES, raw);
		expect(getOverrides('5A')).toEqual({});
		setOverride('5A', 'mo:3', { s: 'Ch', manualC: false });
		expect(JSON.parse(stored(OVERRIDES)!)).toEqual({ '5A': { 'mo:3': { s: 'Ch', manualC: false } } });
	});

	test('wrong-typed entries inside the object are coerced, not kept as they are', () => {
		localStorage.setItem(
			OVERRIDES,
			JSON.stringify({
				'5A': {
					'mo:1': { s: 7 },
					'mo:2': 'Ch',
					'mo:3': { s: null, c: 5, manualC: 'yes' },
					'mo:4': { c: 'red' }
				},
				'6B': [1]
			})
		);
		// mo:2 is no object, and mo:3 loses null, 5 and "yes" until nothing is left, so both
		// vanish. mo:4 keeps its colour although manualC is false, because a present c alone makes
		// the change non-empty.
		expect(getOverrides('5A')).toEqual({
			'mo:1': { s: '7', manualC: false },
			'mo:4': { c: 'red', manualC: false }
		});
		expect(getOverrides('6B')).toEqual({});
		setOverride('6B', 'di:1', { s: 'D', manualC: false });
		expect(getOverrides('6B')).toEqual({ 'di:1': { s: 'D', manualC: false } });
	});

	test('inherited member names are no classes', () => {
		expect(getOverrides('constructor')).toEqual({});
		expect(getOverrides('toString')).toEqual({});
		expect(getStundenplanSyncedAt('constructor')).toBeNull();
	});

	test('a class or cell named "__proto__" is stored and read like any other', () => {
		expect(setOverride('__proto__', '__proto__', { s: 'Ch', manualC: false })).toBe(true);
		// The second write reads the first back and stores both cells; a plain assignment on that
		// path would set a prototype and drop the entry.
		expect(setOverride('__proto__', 'mo:1', { s: 'D', manualC: false })).toBe(true);
		// Compared as entries: an object literal with "__proto__" would set its prototype.
		expect(Object.entries(getOverrides('__proto__'))).toEqual([
			['__proto__', { s: 'Ch', manualC: false }],
			['mo:1', { s: 'D', manualC: false }]
		]);
		expect(Object.keys(JSON.parse(stored(OVERRIDES)!))).toEqual(['__proto__']);
		expect(setStundenplanSyncedAt('__proto__', 42)).toBe(true);
		expect(getStundenplanSyncedAt('__proto__')).toBe(42);
		expect(clearOverrides('__proto__')).toBe(true);
		expect(getOverrides('__proto__')).toEqual({});
	});

	test('a refused write answers false and leaves the stored value as it was', () => {
		setOverride('5A', 'mo:3', { s: 'Ch', manualC: false });
		const before = stored(OVERRIDES);
		vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		// Both changes share one write, so deleting mo:3 and adding di:1 must fail together. Two
		// separate writes could leave one of them applied.
		expect(
			setOverrides('5A', [
				['mo:3', { manualC: false }],
				['di:1', { s: 'D', manualC: false }]
			])
		).toBe(false);
		vi.restoreAllMocks();
		expect(stored(OVERRIDES)).toBe(before);
	});
});

describe('sync times', () => {
	test('round trip per class', () => {
		setStundenplanSyncedAt('5A', 1700000000000);
		setStundenplanSyncedAt('6B', 1700000001000);
		expect(getStundenplanSyncedAt('5A')).toBe(1700000000000);
		expect(getStundenplanSyncedAt('6B')).toBe(1700000001000);
		expect(getStundenplanSyncedAt('7C')).toBeNull();
	});

	test.each([
		['a text', '{"5A":"1700000000000"}'],
		['no JSON', 'nope'],
		['a list', '[1]']
	])('a stored time that is %s reads as none', (_name, raw) => {
		localStorage.setItem('veko_stundenplan_syncedAt', raw);
		// Digits in quotes are not converted here, unlike cachedAt in normalizeTimetable: only a
		// finite number counts as a time. The next write then replaces the entry or the whole
		// unusable value.
		expect(getStundenplanSyncedAt('5A')).toBeNull();
		setStundenplanSyncedAt('5A', 42);
		expect(getStundenplanSyncedAt('5A')).toBe(42);
	});
});
