/*
 * Pins down the menu's entry lists as plain data, without rendering anything. A small pack goes
 * into navigationEntries or otherLinks, and the resulting titles, paths and icons are compared
 * with fixed expectations.
 */
import { describe, expect, it } from 'vitest';
import { navigationEntries, otherLinks } from './menuEntries';

const text = {
  menu_home: 'Home',
  menu_payment: 'Payment Methods',
  menu_income: 'Incomes',
  menu_expense: 'Expenses',
  menu_all: 'All',
  menu_category: 'Categories',
  menu_reminder: 'Reminders',
  menu_debt: 'Debt Management',
  menu_goal: 'Goals',
  menu_rpeorting: 'Reports',
};

describe('navigationEntries', () => {
  // Order is part of the expectation, so moving an entry fails this test just as renaming its path
  // does.
  it('lists the ten entries in order, each titled from the pack', () => {
    expect(navigationEntries(text).map(({ title, path }) => [title, path])).toEqual([
      ['Home', '/home'],
      ['Payment Methods', '/bank'],
      ['Incomes', '/income/1'],
      ['Expenses', '/income/2'],
      ['All', '/trans/0'],
      ['Categories', '/category'],
      ['Reminders', '/reminder'],
      ['Debt Management', '/debt'],
      ['Goals', '/goal'],
      ['Reports', '/report'],
    ]);
  });

  it('gives each entry an outline icon for iOS and a sharp one for Android', () => {
    // Only the iOS icon is checked to be an inline SVG; the Android one just has to differ from
    // it.
    for (const { icon } of navigationEntries(text)) {
      expect(icon.ios).not.toBe(icon.md);
      expect(icon.ios).toMatch(/^data:image\/svg\+xml/);
    }
  });

  it('shows an empty title for a key the pack lacks', () => {
    // The pack holds one key, so one title is filled and nine are empty: a missing text must not
    // drop its entry or shift the others.
    const titles = navigationEntries({ menu_home: 'Start' }).map((entry) => entry.title);
    expect(titles).toEqual(['Start', '', '', '', '', '', '', '', '', '']);
  });

  it('titles the other links from the pack', () => {
    expect(
      otherLinks({ terms_title: 'الشروط والأحكام', privacy_title: 'سياسة الخصوصية', contact_us: 'اتصل بنا' }).map(({ title, path }) => [
        title,
        path,
      ]),
    ).toEqual([
      ['الشروط والأحكام', '/term'],
      ['سياسة الخصوصية', '/privacy'],
      ['اتصل بنا', '/contact'],
    ]);
  });

  it('has no entries without a pack', () => {
    expect(navigationEntries(null)).toEqual([]);
  });
});
