/*
 * Checks payment methods through the API: how balances and the total follow from a series of money
 * steps, how a payment method is added or changed, and when a transfer is refused. The balance
 * cases are plain data that run plays against the server in order, keeping the ids behind the
 * names. Each test signs in its own user, so totals and lists contain only what that test made.
 * Refusals are checked twice, by the reply and by the unchanged state afterwards.
 */
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { callRaw } from './calls.js';
import { addBank, addEntry, balancesOf, banksOf, historyPage, transfer } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/** One step of a money case, on payment methods named A, B and C. */
type Step =
  | { open: string; balance?: string }
  | { income: string; amount: string }
  | { expense: string; amount: string }
  | { transfer: [string, string]; amount: string }
  | { removeLastEntry: true }
  | { removeBank: string };

/**
 * Steps run strictly one after another, since a later one may need the id or the balance an
 * earlier one produced. A name has to be opened before it is used.
 */
async function run(user: TestUser, steps: Step[]): Promise<void> {
  const banks = new Map<string, number>();
  // Works as a stack of the entries made so far, transfers included, with the latest on top.
  const entries: number[] = [];
  for (const step of steps) {
    // The property names tell the kinds of step apart and narrow the type. Each kind has a key of
    // its own, so at most one of these branches runs for a step.
    if ('open' in step) banks.set(step.open, await addBank(user, step.open, step.balance));
    if ('income' in step)
      entries.push(await addEntry(user, { bank_id: banks.get(step.income)!, type: EntryKind.income, amount: step.amount }));
    if ('expense' in step)
      entries.push(await addEntry(user, { bank_id: banks.get(step.expense)!, type: EntryKind.expense, amount: step.amount }));
    if ('transfer' in step) {
      await transfer(user, banks.get(step.transfer[0])!, banks.get(step.transfer[1])!, step.amount);
      // The id of the transfer is read back from the sender's history, where it is expected as the
      // first row. That holds as long as no other entry of the sender sorts above it.
      const [latest] = await historyPage(user, banks.get(step.transfer[0])!, 0, 1);
      entries.push(latest!.id);
    }
    if ('removeLastEntry' in step) {
      // Takes the latest id off the stack, so two such steps in a row would undo two entries in
      // reverse order. The bank and type of 0 name no particular payment method or kind.
      const reply = await callRaw(user, 'removeTrans', { query: { id: String(entries.pop()), bank_id: '0', type: '0' } });
      expect(reply.statusCode, reply.body).toBe(200);
    }
    if ('removeBank' in step) {
      const reply = await callRaw(user, 'removeBank', { query: { id: String(banks.get(step.removeBank)) } });
      expect(reply.statusCode, reply.body).toBe(200);
      // Forgets the name but not the entries. A removeLastEntry after this could pick an entry
      // that went with the payment method, so a case should not combine them in that order.
      banks.delete(step.removeBank);
    }
  }
}

describe('balances and the total', () => {
  // A row holds the title, the steps, the expected balance by name and the expected total. In the
  // last case B stands at 5 + 3 - 1 + 2 = 9 before it is removed; afterwards A is back at 10.00, C
  // at 0.00, and the total is 10.00.
  it.each<[string, Step[], Record<string, string>, string]>([
    ['a new payment method has its opening balance', [{ open: 'A', balance: '1250.5' }], { A: '1250.50' }, '1250.50'],
    ['no opening balance is 0', [{ open: 'A' }], { A: '0.00' }, '0.00'],
    [
      '0.10 + 0.20 is 0.30',
      [
        { open: 'A', balance: '0.10' },
        { income: 'A', amount: '0.20' },
      ],
      { A: '0.30' },
      '0.30',
    ],
    [
      'three incomes of 0.10 are 0.30',
      [{ open: 'A' }, { income: 'A', amount: '0.1' }, { income: 'A', amount: '0.10' }, { income: 'A', amount: ' 0.10 ' }],
      { A: '0.30' },
      '0.30',
    ],
    [
      'an expense is taken off',
      [
        { open: 'A', balance: '100' },
        { expense: 'A', amount: '0.01' },
      ],
      { A: '99.99' },
      '99.99',
    ],
    ['a balance may fall below 0', [{ open: 'A' }, { expense: 'A', amount: '5' }], { A: '-5.00' }, '-5.00'],
    [
      'the total is the sum of the balances',
      [
        { open: 'A', balance: '0.10' },
        { open: 'B', balance: '0.20' },
        { expense: 'B', amount: '0.05' },
      ],
      { A: '0.10', B: '0.15' },
      '0.25',
    ],
    [
      'a transfer moves exactly its amount and keeps the total',
      [{ open: 'A', balance: '10' }, { open: 'B' }, { transfer: ['A', 'B'], amount: '2.55' }],
      { A: '7.45', B: '2.55' },
      '10.00',
    ],
    [
      'removing an income restores the balance',
      [{ open: 'A', balance: '5' }, { income: 'A', amount: '1.10' }, { removeLastEntry: true }],
      { A: '5.00' },
      '5.00',
    ],
    [
      'removing a transfer restores both balances',
      [{ open: 'A', balance: '10' }, { open: 'B', balance: '1' }, { transfer: ['A', 'B'], amount: '3' }, { removeLastEntry: true }],
      { A: '10.00', B: '1.00' },
      '11.00',
    ],
    [
      'removing a payment method removes its transfers, restoring the other side',
      [
        { open: 'A', balance: '10' },
        { open: 'B', balance: '5' },
        { open: 'C' },
        { transfer: ['A', 'B'], amount: '3' },
        { transfer: ['B', 'C'], amount: '1' },
        { income: 'B', amount: '2' },
        { removeBank: 'B' },
      ],
      { A: '10.00', C: '0.00' },
      '10.00',
    ],
  ])('%s', async (_case, steps, balances, total) => {
    const user = await signedInUser(site.app);
    await run(user, steps);
    // Names missing from the expected balances fail the comparison too, so a removed payment
    // method must really be gone from the list.
    expect(await balancesOf(user)).toEqual({ balances, total });
  });
});

describe('addBank', () => {
  it('changes the name and notes of a payment method and keeps its balance', async () => {
    const user = await signedInUser(site.app);
    const id = await addBank(user, 'Bank', '20', 'salary');
    await addEntry(user, { bank_id: id, type: EntryKind.expense, amount: '5' });
    // An id other than 0 in the query selects a change instead of a new payment method. Notes sent
    // as empty text clear the old notes, unlike notes left out, which the next test covers.
    const reply = await callRaw(user, 'addBank', { query: { id: String(id) }, body: { name: 'Main bank', notes: '' } });
    expect(reply.statusCode).toBe(200);
    // The reply carries the whole list with the total. The balance is still 20 - 5 = 15.00, so
    // neither the opening balance nor the entry was lost by the change.
    expect(reply.json()).toEqual({ data: [{ id, name: 'Main bank', notes: '', balance: '15.00' }], total: '15.00' });
  });

  it('leaves the opening balance alone on a change, and the notes when none are sent', async () => {
    const user = await signedInUser(site.app);
    const id = await addBank(user, 'Wallet', '20', 'cash');
    // The balance of 999 is sent on purpose and must have no effect, as an opening balance counts
    // only when the payment method is made. The notes are left out and must stay.
    await callRaw(user, 'addBank', { query: { id: String(id) }, body: { name: 'Purse', balance: '999' } });
    expect((await banksOf(user)).data).toEqual([{ id, name: 'Purse', notes: 'cash', balance: '20.00' }]);
  });

  // Several rows sit right at a limit: 101 characters where 100 are allowed, and 10000000000,
  // which is 0.01 above the largest balance. A name of blanks counts as missing.
  it.each([
    [{ notes: 'x' }, 'name is required.'],
    [{ name: '   ' }, 'name is required.'],
    [{ name: 'x'.repeat(101) }, 'name can have at most 100 characters.'],
    [{ name: 'A', balance: 'abc' }, 'balance must be a number.'],
    [{ name: 'A', balance: '-1' }, 'balance must not be negative.'],
    [{ name: 'A', balance: '1.005' }, 'balance can have at most two decimals.'],
    [{ name: 'A', balance: '1000000000000' }, 'balance can be at most 9999999999.99.'],
    [{ name: 'A', balance: '10000000000' }, 'balance can be at most 9999999999.99.'],
  ])('refuses %j with 422', async (payload, error) => {
    const user = await signedInUser(site.app);
    const reply = await callRaw(user, 'addBank', { query: { id: '0' }, body: payload });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    // The user is new, so an empty list proves that the refused request left nothing behind.
    expect((await banksOf(user)).data).toEqual([]);
  });
});

describe('transfer', () => {
  // The bodies are functions because the ids exist only once the test has made its two payment
  // methods.
  it.each<[string, (ids: { a: number; b: number }) => object, number, string]>([
    [
      'the same payment method twice',
      ({ a }) => ({ from: a, bank_id: String(a), amount: '1' }),
      422,
      'A transfer needs two different payment methods.',
    ],
    ['an amount of 0', ({ a, b }) => ({ from: a, bank_id: String(b), amount: '0' }), 422, 'amount must be more than 0.'],
    ['a negative amount', ({ a, b }) => ({ from: a, bank_id: String(b), amount: '-2' }), 422, 'amount must not be negative.'],
    ['an amount that is not a number', ({ a, b }) => ({ from: a, bank_id: String(b), amount: 'ten' }), 422, 'amount must be a number.'],
    ['a payment method that does not exist', ({ a }) => ({ from: a, bank_id: '999999', amount: '1' }), 404, 'No such payment method'],
  ])('refuses %s and moves nothing', async (_case, body, status, error) => {
    const user = await signedInUser(site.app);
    const ids = { a: await addBank(user, 'A', '10'), b: await addBank(user, 'B') };
    // Sent as a plain request, since these bodies are only known as objects and carry from as a
    // number. The spread comes last so that a case can replace any of the default fields.
    const reply = await user.call({
      method: 'POST',
      url: '/api/transfer',
      payload: { user_id: String(user.id), notes: '', date_added: '2024-03-05', id: 'add', ...body(ids) },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    // Matters most for the unknown receiver: the sender must not be charged for a transfer that
    // has nowhere to go.
    expect(await balancesOf(user)).toEqual({ balances: { A: '10.00', B: '0.00' }, total: '10.00' });
  });

  it('answers done with the new balances', async () => {
    const user = await signedInUser(site.app);
    const [a, b] = [await addBank(user, 'A', '10'), await addBank(user, 'B')];
    const reply = await callRaw(user, 'transfer', {
      body: {
        user_id: String(user.id),
        from: String(a),
        bank_id: String(b),
        amount: '4',
        notes: '',
        date_added: '2024-03-05T10:00:00',
        id: 'add',
      },
    });
    // The list must have exactly these two items in this order, while each may hold further
    // fields. 10 - 4 leaves 6.00, the receiver gets 4.00 and the total stays as it was.
    expect(reply.json()).toMatchObject({ msg: 'done', total: '10.00', data: [{ balance: '6.00' }, { balance: '4.00' }] });
  });
});
