// Texts that name a count, in the form the language gives that count. A pack may hold such a text
// under `<base>_<category>` for each plural category of Intl.PluralRules (Arabic uses all six), so
// each language says "1 record" and "2 records" in its own way; the app, the mails and the report
// PDF choose the form alike.

const rules = new Map<string, Intl.PluralRules>();

/** The plural category of `count` in `locale`, as Intl.PluralRules gives it. */
export function pluralCategory(count: number, locale: string): Intl.LDMLPluralRule {
  let rule = rules.get(locale);
  if (!rule) {
    rule = new Intl.PluralRules(locale);
    rules.set(locale, rule);
  }
  return rule.select(count);
}

/**
 * The key of the form of `base` for `count` in `locale`: `<base>_<category>` when the pack has it,
 * else `<base>_other`, else the bare key.
 */
export function pluralKey(base: string, count: number, locale: string, has: (key: string) => boolean): string {
  const forms = [`${base}_${pluralCategory(count, locale)}`, `${base}_other`];
  return forms.find(has) ?? base;
}
