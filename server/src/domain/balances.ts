// Balances of payment methods, in minor units. The sums come from the database (SUM over the
// entries' minor units); here they are only combined, exactly, as bigints.

/** A sum as the database answers it: a number, a bigint or numeric text; null when nothing was summed. */
export type MinorSum = number | bigint | string | null | undefined;

export interface BankSums {
  opening: MinorSum;
  incomes: MinorSum;
  expenses: MinorSum;
  transfersIn: MinorSum;
  transfersOut: MinorSum;
}

function minor(value: MinorSum): bigint {
  return BigInt(value ?? 0);
}

/**
 * A payment method's balance: its opening balance, plus its incomes, minus its expenses, plus the
 * transfers into it, minus the transfers out of it. It may fall below 0.
 */
export function balanceOf(sums: BankSums): bigint {
  return minor(sums.opening) + minor(sums.incomes) - minor(sums.expenses) + minor(sums.transfersIn) - minor(sums.transfersOut);
}

/** The available balance over all payment methods: the sum of their balances. */
export function totalOf(balances: readonly bigint[]): bigint {
  return balances.reduce((sum, balance) => sum + balance, 0n);
}
