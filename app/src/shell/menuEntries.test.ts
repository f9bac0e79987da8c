import { describe, expect, it } from 'vitest';
import { appPages } from './menuEntries';

const text = {
  menu_home: 'Home',
  menu_payment: 'Payment Methods',
  menu_income: 'Incomes',
  menu_expense: 'Expenses',
  menu_all: 'All',
  menu_reminder: 'Reminders',
  menu_goal: 'Goals',
  menu_rpeorting: 'Reports',
};

describe('appPages', () => {
  it('lists the nine entries in order, the seventh with its fixed title', () => {
    expect(appPages(text).map(({ title, path }) => [title, path])).toEqual([
      ['Home', '/home'],
      ['Payment Methods', '/bank'],
      ['Incomes', '/income/1'],
      ['Expenses', '/income/2'],
      ['All', '/trans/0'],
      ['Reminders', '/reminder'],
      ['Debt Management', '/debt'],
      ['Goals', '/goal'],
      ['Reports', '/report'],
    ]);
  });

  it('gives each entry an outline icon for iOS and a sharp one for Android', () => {
    for (const { icon } of appPages(text)) {
      expect(icon.ios).not.toBe(icon.md);
      expect(icon.ios).toMatch(/^data:image\/svg\+xml/);
    }
  });

  it('shows an empty title for a key the pack lacks', () => {
    const titles = appPages({ menu_home: 'Start' }).map((entry) => entry.title);
    expect(titles).toEqual(['Start', '', '', '', '', '', 'Debt Management', '', '']);
  });

  it('has no entries without a pack', () => {
    expect(appPages(null)).toEqual([]);
  });
});
