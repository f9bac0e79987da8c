/*
 * Schemas for the calls that read, search, change and upload entries; nothing here handles a
 * request. `../exchanges/index.ts` spreads the exported object into one table and joins each
 * member by its key with the route that gives its method, path and access, so a key must match its
 * name in the route table. The two histories, the removal and the saving share one view query and
 * one page shape, so that a change is answered with the view the user was looking at. `syncData`
 * stands apart: its lists are loosely typed, and a bad record comes back as a `Refusal` while the
 * rest is applied.
 */
import { type Static, Type } from 'typebox';
import { AddOrId, AmountIn, DateIn, IdIn, KindIn, Notes, RecordQuery, UserIdQuery } from '../fields.js';
import { BankRecord, EntryRecord, ErrorReply } from '../records.js';
import { MAX_PAGE, MAX_QUEUED_RECORDS, MAX_SEARCH_LENGTH, MONTH_PATTERN } from '../rules.js';
import type { Exchange } from './exchange.js';

/**
 * Groups the exchanges of this table in the API's document, except `syncData`, which is listed
 * under `offline`.
 */
const tag = 'entries';

/** Which entries a history covers: `bank_id` 0 every payment method; `type` 0 every kind, 1 incomes, 2 expenses. */
const ViewQuery = {
  bank_id: Type.Optional(IdIn),
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
};

/**
 * Kept as a bare set of properties and not a `Type.Object`, so that each reply can spread it:
 * `getTrans` and `removeTrans` wrap it as it is, `searchTrans` adds `matches`, and `addIncome`
 * adds `msg` and the `id` of the saved entry. A field added here therefore becomes required in all
 * four replies. `bank` is required too, though it may be null: for a history of every payment
 * method (`bank_id` 0) the reply must carry `bank: null`, since leaving the key out would not fit
 * the schema. `data` has no minimum length, so a page without entries is an empty array.
 */
const EntryPage = {
  data: Type.Array(EntryRecord),
  banks: Type.Array(BankRecord),
  bank: Type.Union([BankRecord, Type.Null()], { description: 'the payment method of a one-method history' }),
  url: Type.String({ description: 'the photo folder: a photo named N is at url + "/" + N' }),
};

/** An entry's category: an id of the user's categories of its kind; 0, null or absent for none. */
const CategoryIn = Type.Optional(Type.Union([IdIn, Type.Null()]));

// Queued records are read one by one on the server, so that a refusal can name the record; the
// schema only caps the lists; each list's description names its records' fields.
const Queue = (what: string) => Type.Array(Type.Unknown(), { maxItems: MAX_QUEUED_RECORDS, description: what });

/** A queued record the server did not take, named by its list and its id as sent, with the reason. */
export const Refusal = Type.Object({
  kind: Type.Union([Type.Literal('bank'), Type.Literal('income'), Type.Literal('reminder')], { description: 'the list it came in' }),
  id: Type.Union([Type.Number(), Type.String(), Type.Null()], { description: 'its id as sent; null when it had none' }),
  error: Type.String({ description: 'why, readable' }),
  code: Type.Optional(ErrorReply.properties.code),
  field: Type.Optional(Type.String({ description: 'the field it is about, if one' })),
});
/**
 * The type shares its name with the schema constant above, which TypeScript allows because types
 * and values have separate namespaces; the one `export { Refusal }` in the index passes both on.
 * Being derived, it follows each change of the schema. A reader must expect `id` as a number, a
 * text or null, because it is echoed as sent: a record queued with id "5" is refused as "5", not
 * 5. The kind `income` covers expenses as well, since the upload's `income` list holds entries of
 * either type. `code` and `field` may be absent, so only `error` can be relied on for a message.
 */
export type Refusal = Static<typeof Refusal>;

/** Incomes and expenses: the paged histories and search, saving, removing, bill photos and the offline upload. */
export const entryExchanges = {
  getTrans: {
    tag,
    summary: 'One page (20 entries, newest first) of the history of one or all payment methods',
    description: 'With category_id, of that category only; with month (YYYY-MM), of that month only.',
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      ...ViewQuery,
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
      category_id: Type.Optional(IdIn),
      month: Type.Optional(
        Type.String({ pattern: MONTH_PATTERN.source, description: "YYYY-MM: that month's entries only, in the user's time zone" }),
      ),
    }),
    reply: Type.Object(EntryPage),
    errors: [404, 422],
  },
  searchTrans: {
    tag,
    summary: 'One page (20 entries, newest first) of the entries of a history that match a search, and how many match',
    description: 'Finds the text in notes, payment method and category names (any case), or entries of the typed amount.',
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      q: Type.String({
        maxLength: 2 * MAX_SEARCH_LENGTH,
        description: `1 to ${MAX_SEARCH_LENGTH} characters once trimmed: found in notes, payment method or category names (any case, taken literally), or an amount such as 12.5 (-12.50 expenses only, +12.50 incomes only)`,
      }),
      ...ViewQuery,
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
    }),
    reply: Type.Object({
      ...EntryPage,
      matches: Type.Integer({ minimum: 0, description: 'how many entries of the view match, on every page' }),
    }),
    errors: [404, 422],
  },
  removeTrans: {
    tag,
    summary: 'Removes an entry (a transfer as a whole) and answers the first page of the view',
    query: Type.Object({ user_id: Type.Optional(UserIdQuery), id: IdIn, ...ViewQuery }),
    reply: Type.Object(EntryPage),
    errors: [404, 422],
  },
  addIncome: {
    tag,
    summary: 'Adds an income or expense (body id "add") or changes one; answers the first page of the view',
    query: Type.Object({ user_id: Type.Optional(UserIdQuery), id: Type.Optional(IdIn), type: ViewQuery.type }),
    body: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      bank_id: IdIn,
      bank_name: Type.Optional(Type.String({ maxLength: 200 })),
      amount: AmountIn,
      notes: Type.Optional(Notes),
      date_added: DateIn,
      type: KindIn,
      id: AddOrId,
      category_id: CategoryIn,
    }),
    reply: Type.Object({ msg: Type.Literal('done'), id: Type.Integer(), ...EntryPage }),
    errors: [404, 422],
  },
  uploadImage: {
    tag,
    summary: 'Puts a bill photo (JPEG, PNG or WebP, at most 10 MB; form part "file") on an entry',
    description: 'A new photo replaces the old one, which is deleted.',
    query: RecordQuery,
    form: Type.Object({ file: Type.String({ format: 'binary', description: 'the photo: JPEG, PNG or WebP, at most 10 MB' }) }),
    reply: Type.Object({ msg: Type.Literal('done'), img: Type.String({ description: 'file name in the photo folder' }) }),
    errors: [404, 413, 422, 503],
  },
  syncData: {
    tag: 'offline',
    summary: 'Applies the records made or changed offline and answers the ones it refused',
    description:
      'Records made offline carry their creation time as id; an upload repeated after a lost reply changes what the first one made. ' +
      'An entry may name a payment method of the same upload by its creation-time id. ' +
      "An entry's category_id that is not one of the user's categories of its kind (removed since, say) is dropped: the entry is kept, uncategorised. " +
      'Every record that breaks no rule is applied, ' +
      'in short steps that each make and remember their records at once, so that an upload cut short and sent again finishes it; ' +
      'each refused one is answered with its list, its id and the reason.',
    body: Type.Object({
      reminder: Type.Optional(Queue('reminders: id, title, type, amount, reminder_date')),
      income: Type.Optional(Queue('entries: id, bank_id, type, amount, date_added, notes, and category_id if any')),
      bank: Type.Optional(Queue('payment methods: id, name, notes, and balance when made offline')),
      user_id: Type.Optional(UserIdQuery),
    }),
    reply: Type.Object({
      msg: Type.Literal('done'),
      refused: Type.Array(Refusal, { description: 'the records not taken; every other record of the upload was applied' }),
    }),
    errors: [422, 429],
  },
} satisfies Record<string, Exchange>;
