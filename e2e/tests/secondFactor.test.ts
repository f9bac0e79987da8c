// The journeys of a sign-in that a password alone does not open: two-factor codes turned on in the
// settings and asked for at login, and a passkey made in the settings that signs in by itself,
// through Chromium's virtual authenticator. The server is reached as localhost, a name a passkey
// can belong to.
import { Secret, TOTP } from 'otpauth';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { visiblePage } from '../support/browser.js';
import { toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';

const journey = useJourney({ host: 'localhost' });
const t = journey.t;

/** The code of the next time step: later than any taken, and good for the server for 30 s or more. */
function nextCode(secret: string): string {
  return new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: Date.now() + 30_000 });
}

async function openSecurity(page: Page) {
  const screen = visiblePage(page, 'setting-page');
  await screen.locator('ion-segment-button', { hasText: t('two_factor') }).click();
  return screen;
}

/** Signs in on a page without a session: the login form, up to its Login button. */
async function fillLogin(page: Page, email: string, password: string) {
  await page.goto('/login');
  const screen = visiblePage(page, 'login-page');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: t('login'), exact: true }).click();
  return screen;
}

test('two-factor sign-in is turned on in the settings, and the login then asks for the code', async () => {
  const who = await journey.signIn();
  const { page } = await journey.open({ as: who, path: '/setting' });
  const screen = await openSecurity(page);
  await screen.getByRole('button', { name: t('two_factor_start') }).click();
  await screen.getByRole('img', { name: t('two_factor_qr') }).waitFor();
  const secret = (await screen.locator('.two-factor-key code').textContent()) ?? '';
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  await screen.getByLabel(t('two_factor_code')).fill(new TOTP({ secret: Secret.fromBase32(secret) }).generate());
  await screen.getByRole('button', { name: t('two_factor_turn_on') }).click();
  await toast(page, t('two_factor_turned_on')).waitFor();
  const codes = screen.locator('.recovery-codes li');
  await codes.first().waitFor();
  expect(await codes.count()).toBe(10);
  await screen.getByRole('button', { name: t('recovery_codes_saved') }).click();
  await screen.getByText(t('two_factor_is_on')).waitFor();

  const { page: elsewhere } = await journey.open();
  const login = await fillLogin(elsewhere, who.user.email, who.password);
  await login.getByText(t('login_code_lead')).waitFor();
  await login.getByLabel(t('login_code')).fill('000000');
  await login.getByRole('button', { name: t('login'), exact: true }).click();
  await toast(elsewhere, t('err_totp_wrong')).waitFor();
  await login.getByLabel(t('login_code')).fill(nextCode(secret));
  await login.getByRole('button', { name: t('login'), exact: true }).click();
  await visiblePage(elsewhere, 'home-page').waitFor();
});

test('a passkey made in the settings signs in without an address, and the devices list shows both sign-ins', async () => {
  const who = await journey.signIn();
  const { page } = await journey.open({ as: who, path: '/setting' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });
  const screen = await openSecurity(page);
  await screen.getByText(t('passkey_none')).waitFor();
  await screen.getByRole('button', { name: t('passkey_add') }).click();
  await toast(page, t('passkey_added')).waitFor();
  const row = screen.locator('.passkey-row');
  await row.getByText('Chrome · Linux').waitFor();
  await row.getByText(t('never_used')).waitFor();

  // Signed out on this device: nothing of the session is left but the passkey on the authenticator.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await visiblePage(page, 'login-page')
    .getByRole('button', { name: t('passkey_sign_in') })
    .click();
  await visiblePage(page, 'home-page').waitFor();

  await page.goto('/setting');
  const devices = visiblePage(page, 'setting-page');
  await devices.locator('ion-segment-button', { hasText: t('devices') }).click();
  const rows = devices.locator('.device-row');
  await rows
    .filter({ hasText: t('device_current') })
    .getByText('Chrome · Linux')
    .waitFor();
  expect(await rows.count()).toBe(2);
  await devices.getByRole('button', { name: t('devices_sign_out_others') }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes Sure' }).click();
  await toast(page, t('devices_signed_out')).waitFor();
  await expect.poll(() => rows.count()).toBe(1);

  const security = await openSecurity(page);
  await security
    .locator('.passkey-row')
    .getByText(/^Last used/)
    .waitFor();
});
