// Every mail in the reader's language: the sign-up code mail of an account made in each shipped
// language, its subject, its HTML's language and direction, and the plural form of its minutes; and
// every other mail from the shipped packs.
import { readFileSync } from 'node:fs';
import { CodePurpose, displayLocale } from 'contract';
import { describe, expect, it } from 'vitest';
import type { UserLanguage } from '../src/content/userLanguage.js';
import { codeMessage, contactMessage, emailChangedMessage } from '../src/mail/messages.js';
import type { RenderedMail } from '../src/mail/render.js';
import { reminderMail } from '../src/reminders/texts.js';
import { signUp, signUpForm } from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { codeIn, mailsTo } from './mail.js';

const site = useTestSite();

/**
 * Unicode direction controls, written as escapes because they are invisible. FSI and PDI enclose
 * inserted text so that its direction does not disturb the sentence around it; RLM at the start of
 * a line makes it read from right to left.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200f';

/**
 * Finds the id by locale, as sign-up takes the pack's id and not its code. A code without a pack
 * makes the lookup throw here, not later in the mail checks.
 */
async function packId(code: string): Promise<number> {
  const { data } = (await callRaw(site.app, 'language')).json<{ data: { id: number; locale: string }[] }>();
  return data.find((pack) => pack.locale === code)!.id;
}

describe('the sign-up code mail', () => {
  // The subject is a function because the code is not known until the mail has arrived. The Arabic
  // minutes show the plural rule: 10 takes the form used for 3 to 10, where 11 would need another.
  it.each([
    [
      'en',
      (code: string) => `${code} is your Finance Manager sign-up code`,
      'ltr',
      'The code is valid for 10 minutes.',
      'Hello Ann <b>&</b> Co,',
    ],
    [
      'ar',
      (code: string) => `${FSI}${code}${PDI} هو رمز التسجيل في مدير الأموال`,
      'rtl',
      'الرمز صالح لمدة 10 دقائق.',
      `مرحبًا ${FSI}Ann <b>&</b> Co${PDI}،`,
    ],
    [
      'es',
      (code: string) => `${code} es tu código de registro en Gestor de finanzas`,
      'ltr',
      'El código es válido durante 10 minutos.',
      'Hola, Ann <b>&</b> Co:',
    ],
    [
      'fr',
      (code: string) => `${code} est votre code d’inscription à Gestionnaire de finances`,
      'ltr',
      'Le code est valable 10 minutes.',
      'Bonjour Ann <b>&</b> Co,',
    ],
  ])('in %s', async (language, subject, dir, minutes, hello) => {
    // The name holds markup on purpose: it must stay as typed in the plain text and be escaped in
    // the HTML.
    const form = signUpForm({ name: 'Ann <b>&</b> Co', language_id: await packId(language) });
    expect((await signUp(site.app, form)).statusCode).toBe(200);
    const [mail] = await mailsTo(site.dataDir, form.email);
    // Read from the subject, then used to build the whole expected subject. The isolates around
    // the Arabic code are not word characters, so the four digits are still found.
    const code = codeIn([mail!], form.email);
    expect(mail!.type).toBe('multipart/alternative');
    expect(mail!.subject).toBe(subject(code));
    // Plain text: each line marked right to left in a right-to-left language.
    const lines = mail!.text.split('\n').filter(Boolean);
    // The check is against an array, so a whole line has to match: a missing mark or any extra
    // text fails.
    expect(lines).toContain(`${dir === 'rtl' ? RLM : ''}${minutes}`);
    expect(lines).toContain(`${dir === 'rtl' ? RLM : ''}${hello}`);
    // HTML: the language and direction, the code large and selectable, the user's text escaped.
    expect(mail!.html).toContain(`<html lang="${language}" dir="${dir}">`);
    // The code's own span is left to right even in the Arabic mail. The gaps in the pattern allow
    // other styles, but the font size has to come before the selection rule.
    expect(mail!.html).toMatch(new RegExp(`<span dir="ltr" style="[^"]*font-size:36px[^"]*user-select:all[^"]*">${code}</span>`));
    expect(mail!.html).toContain(`<p style="margin:0 0 16px;white-space:pre-wrap">${minutes}</p>`);
    expect(mail!.html).toContain('Ann &lt;b&gt;&amp;&lt;/b&gt; Co');
    // Holds for the whole HTML, so a template that used this tag itself would fail too.
    expect(mail!.html).not.toContain('<b>');
  });
});

/** A shipped pack as the mails read it. */
function shipped(code: string): UserLanguage {
  // Read straight from the content folder, found relative to this module, so these mails are built
  // without a request to the server.
  const pack = JSON.parse(readFileSync(new URL(`../content/packs/${code}.json`, import.meta.url), 'utf8')) as {
    type: number;
    text: Record<string, string>;
  };
  // Type 1 marks a pack written from right to left.
  return { code, locale: displayLocale(code), rtl: pack.type === 1, text: pack.text };
}

describe('every mail', () => {
  const reminder = { id: 1, title: 'Rent', amount: 125050, reminder_date: '2027-03-10', currency: '€' };
  // Each row has a name, a function that builds the mail in a given language, and the subject
  // expected in English and Arabic. The inserted code and title are isolated in the Arabic ones.
  const mails: [string, (language: UserLanguage) => RenderedMail, Record<'en' | 'ar', string>][] = [
    [
      'the reset code',
      (language) => codeMessage(language, CodePurpose.reset, 'Ann', '1234'),
      { en: '1234 is your Finance Manager password reset code', ar: `${FSI}1234${PDI} هو رمز إعادة تعيين كلمة المرور في مدير الأموال` },
    ],
    [
      'the code for a new address',
      (language) => codeMessage(language, CodePurpose.emailChange, 'Ann', '1234'),
      {
        en: '1234 is your Finance Manager code for a new e-mail address',
        ar: `${FSI}1234${PDI} هو رمز مدير الأموال لعنوان بريدك الإلكتروني الجديد`,
      },
    ],
    [
      'the notice to the old address',
      (language) => emailChangedMessage(language, 'Ann', 'new@example.com'),
      { en: 'Finance Manager: your e-mail address was changed', ar: 'مدير الأموال: تم تغيير عنوان بريدك الإلكتروني' },
    ],
    [
      'the contact message',
      (language) => contactMessage(language, 7, { name: 'Ann', phone: '555', email: 'a@example.com', msg: '<hi>' }),
      { en: 'Finance Manager: a message through the contact form', ar: 'مدير الأموال: رسالة عبر نموذج التواصل' },
    ],
    ['the reminder', (language) => reminderMail(language, reminder), { en: 'Reminder: Rent', ar: `تذكير: ${FSI}Rent${PDI}` }],
  ];
  // Five mails in two languages give ten tests. The first two values of a row fill the title; the
  // builder and the subject are passed along for the body.
  it.each(mails.flatMap(([name, make, subjects]) => (['en', 'ar'] as const).map((code) => [name, code, make, subjects[code]] as const)))(
    '%s in %s',
    (_name, code, make, subject) => {
      const mail = make(shipped(code));
      expect(mail.subject).toBe(subject);
      expect(mail.html).toContain(`<html lang="${code}" dir="${code === 'ar' ? 'rtl' : 'ltr'}">`);
      // This bites for the contact message, whose text is "<hi>"; the other mails do not contain
      // it.
      expect(mail.html).not.toContain('<hi>');
      const lines = mail.text.split('\n').filter(Boolean);
      // Signed with the product's name; in Arabic every line marked right to left.
      expect(lines.at(-1)).toBe(code === 'ar' ? `${RLM}مدير الأموال` : 'Finance Manager');
      // Passing the line as the message makes a failure show which line lacks the mark.
      if (code === 'ar') for (const line of lines) expect(line.startsWith(RLM), line).toBe(true);
    },
  );

  it('tells the amount and the day of a reminder as the app shows them', () => {
    // The amount is stored in hundredths: 125050 becomes 1,250.50. The date 2027-03-10 is written
    // out in the reader's manner.
    expect(reminderMail(shipped('en'), reminder).text).toContain('€1,250.50 due on Mar 10, 2027');
    // French groups thousands with a narrow no-break space and puts a no-break space before the
    // sign. Both look like plain spaces, so they are written as escapes.
    expect(reminderMail(shipped('fr'), reminder).text).toContain('1\u202f250,50\u00a0€');
  });
});
