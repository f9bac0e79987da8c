// A signed-in user for the benches that drive the app in a browser, made over the real API: signed
// up, confirmed by the mailed code, with one payment method and `entries` incomes and expenses, two a
// day back from today, uploaded in one request. Answers what the app keeps in localStorage.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

async function call(server, path, { body, token } = {}) {
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${server.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const answer = await reply.json();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(answer)}`);
  return answer;
}

export async function seedBenchUser(server, entries) {
  const { user: made } = await call(server, 'signup', {
    body: { name: 'Meera Iyer', phone: '+91 98450 12345', email: 'bench@example.com', password: 'bench secret' },
  });
  const outbox = join(server.dataDir, 'outbox');
  const mail = readdirSync(outbox).filter((name) => name.endsWith('.eml'))[0];
  const code = /^Subject:.*\b(\d{4})\b/m.exec(readFileSync(join(outbox, mail), 'utf8'))[1];
  const { user } = await call(server, `verifyOtp?id=${made.id}`, {
    body: { otp_1: code[0], otp_2: code[1], otp_3: code[2], otp_4: code[3], type: 1 },
  });
  const { token, ...record } = user;
  const banks = await call(server, 'addBank?id=0', { token, body: { name: 'Cash', balance: '25000', notes: '' } });
  const bank = banks.data.find((one) => one.name === 'Cash');
  const today = Date.now();
  const income = Array.from({ length: entries }, (_, n) => ({
    id: today - n,
    bank_id: bank.id,
    type: n % 3 === 0 ? 1 : 2,
    amount: String(5 + ((n * 7919) % 900)),
    date_added: new Date(today - Math.floor(n / 2) * 86_400_000).toISOString().slice(0, 10),
    notes: `entry ${n}`,
  }));
  await call(server, 'syncData', { token, body: { income } });
  const { lang } = await call(server, 'welcome');
  return {
    user_id: String(record.id),
    _token: token,
    user_data: JSON.stringify(record),
    currency: record.currency,
    app_lang: JSON.stringify(lang),
  };
}
