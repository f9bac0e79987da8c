// Every mail in the reader's language: the sign-up code mail of an account made in each shipped
// language, its subject, its HTML's language and direction, and the plural form of its minutes.
import { describe, expect, it } from 'vitest';
import { signUp, signUpForm } from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { codeIn, mailsTo } from './mail.js';

const site = useTestSite();

const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200f';

async function packId(code: string): Promise<number> {
  const { data } = (await callRaw(site.app, 'language')).json<{ data: { id: number; locale: string }[] }>();
  return data.find((pack) => pack.locale === code)!.id;
}

describe('the sign-up code mail', () => {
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
    const form = signUpForm({ name: 'Ann <b>&</b> Co', language_id: await packId(language) });
    expect((await signUp(site.app, form)).statusCode).toBe(200);
    const [mail] = await mailsTo(site.dataDir, form.email);
    const code = codeIn([mail!], form.email);
    expect(mail!.type).toBe('multipart/alternative');
    expect(mail!.subject).toBe(subject(code));
    // Plain text: each line marked right to left in a right-to-left language.
    const lines = mail!.text.split('\n').filter(Boolean);
    expect(lines).toContain(`${dir === 'rtl' ? RLM : ''}${minutes}`);
    expect(lines).toContain(`${dir === 'rtl' ? RLM : ''}${hello}`);
    // HTML: the language and direction, the code large and selectable, the user's text escaped.
    expect(mail!.html).toContain(`<html lang="${language}" dir="${dir}">`);
    expect(mail!.html).toMatch(new RegExp(`<span dir="ltr" style="[^"]*font-size:36px[^"]*user-select:all[^"]*">${code}</span>`));
    expect(mail!.html).toContain(`<p style="margin:0 0 16px;white-space:pre-wrap">${minutes}</p>`);
    expect(mail!.html).toContain('Ann &lt;b&gt;&amp;&lt;/b&gt; Co');
    expect(mail!.html).not.toContain('<b>');
  });
});
