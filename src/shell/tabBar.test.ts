import { describe, expect, test } from 'vitest';
import { hexToRgba, isActiveRoute, tabBarTabs, tabName } from './tabBar';

describe('tab bar helpers', () => {
	test.each([
		['/news', '/news', true],
		['/news/12', '/news', true],
		['/newsletter', '/news', false],
		['/', '/news', false]
	])('isActiveRoute(%s, %s)', (path, route, active) => {
		expect(isActiveRoute(path, route)).toBe(active);
	});

	test.each([
		['#005B98', 0.35, 'rgba(0,91,152,0.35)'],
		['#ffffff', 1, 'rgba(255,255,255,1)']
	])('hexToRgba(%s, %s)', (hex, alpha, expected) => {
		expect(hexToRgba(hex, alpha)).toBe(expected);
	});

	test.each([
		['Plan', 'Stundenplan', 'Plan, Stundenplan'],
		['Einst.', 'Einstellungen', 'Einst., Einstellungen'],
		['News', 'News', 'News'],
		['ToDo', 'ToDo', 'ToDo'],
		['VP', 'Vertretungsplan', 'VP, Vertretungsplan']
	])('the tab %j of %j is named %j', (label, title, name) => {
		expect(tabName(label, title)).toBe(name);
	});

	test('eight tabs in two groups of four', () => {
		expect(tabBarTabs.map((t) => t.group)).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);
	});

	test('the tabs in their order, named by the page titles, which hold what the tab shows', () => {
		expect(tabBarTabs.map((t) => [t.route, t.name, t.label, t.icon])).toEqual([
			['/vertretungsplan', 'VP, Vertretungsplan', 'VP', 'vp'],
			['/news', 'News', 'News', 'news'],
			['/termine', 'Termine', 'Termine', 'termine'],
			['/stundenplan', 'Plan, Stundenplan', 'Plan', 'plan'],
			['/notizen', 'Notizen', 'Notizen', 'notizen'],
			['/todo', 'ToDo', 'ToDo', 'todo'],
			['/infos', 'Infos', 'Infos', 'infos'],
			['/settings', 'Einst., Einstellungen', 'Einst.', 'settings']
		]);
	});
});
