// The import of a bank statement: CSV, OFX/QFX, QIF or CAMT.053, its format told from its first bytes.
// Of a CSV file the first rows, read on the device in the encoding guessed, are shown as a table (the
// lines above its header greyed); the user maps its columns (each with a guess). Of the other formats,
// which name their fields, only the payment method is picked (and for QIF the order of its dates).
// Then the server's preview (rows it cannot read and likely duplicates marked, with counts), then the
// import; the result says what was made and what was skipped.
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonNote, IonPage, IonToggle, useIonViewWillEnter } from '@ionic/react';
import {
  QIF_DATE_ORDERS,
  STATEMENT_DATE_FORMATS,
  STATEMENT_ENCODINGS,
  formatCount,
  type Reply,
  type StatementDelimiter,
  type StatementEncoding,
  type StatementFileMapping,
  type StatementFormat,
  type StatementMapping,
  type StatementRow,
  type StatementSkipReason,
  type TextKey,
  statementFormatOf,
} from 'contract';
import Papa from 'papaparse';
import { useRef, useState } from 'react';
import CentredColumn from '../../components/CentredColumn';
import { Count, Day, Money } from '../../components/Figures';
import LoadFailed from '../../components/LoadFailed';
import ScreenHeader from '../../components/ScreenHeader';
import SelectField, { type SelectChoice } from '../../components/SelectField';
import SubmitButton from '../../components/SubmitButton';
import { fillIn } from 'contract';
import { failureText } from '../../platform/replies';
import {
  type ColumnMapping,
  guessLayout,
  guessMapping,
  guessQifDateOrder,
  headText,
  likelyEncodingOf,
  linesFrom,
  skipCounts,
  statementForm,
} from '../../lib/statements';
import { api } from '../../platform/api';
import { appLocale, readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { countText } from '../../i18n/plurals';
import type { BankRecord, TextMap } from '../../model/records';
import { ui } from '../../platform/ui';
import './ImportPage.css';

/**
 * One type for both calls: a preview and an import get the same kind of reply, and differ in the
 * dryRun flag that send passes.
 */
type ImportReply = Reply<'importEntries'>;

/** The part of a file read on the device for its first rows. */
const HEAD_BYTES = 256 * 1024;
/**
 * Data rows shown in the table, the header not counted. firstRows reads more than these, so the
 * guess of the mapping has more rows to go by.
 */
const SHOWN_ROWS = 6;
/**
 * The choice "no column" in a select. Column values are indexes from 0, so -1 cannot clash with
 * one. It must not reach the mapping: orNull turns it into null, and the notes field into an empty
 * list.
 */
const NONE = -1;

/**
 * The tab is labelled with an arrow, as the character itself would show as blank space.
 */
const DELIMITERS: SelectChoice<StatementDelimiter>[] = [
  { value: ',', label: ',' },
  { value: ';', label: ';' },
  { value: '\t', label: '⇥' },
];
/**
 * Being a Record over StatementFormat, this stops compiling when a format is added without a name
 * here.
 */
const FORMAT_NAMES: Record<StatementFormat, string> = { csv: 'CSV', ofx: 'OFX / QFX', qif: 'QIF', camt053: 'CAMT.053' };
const ENCODINGS: SelectChoice<StatementEncoding>[] = STATEMENT_ENCODINGS.map((encoding) => ({
  value: encoding,
  label: encoding.toUpperCase(),
}));
/** The lines offered as the header line. */
const HEADER_LINES = 40;
/**
 * The value is the decimal mark itself; the label shows a number written with it, which also tells
 * the thousands separator that goes with it.
 */
const DECIMALS: SelectChoice<string>[] = [
  { value: '.', label: '1,234.56' },
  { value: ',', label: '1.234,56' },
];

/** The first rows of a file's text, split by its separator. */
function firstRows(head: string, delimiter: StatementDelimiter): string[][] {
  // At most 6 + 14 = 20 rows are parsed. Rows come back as long as they are in the file, so they
  // can differ in length, and blank lines are left out.
  return Papa.parse<string[]>(head, { delimiter, preview: SHOWN_ROWS + 14, skipEmptyLines: true }).data;
}

/**
 * Choosing a file sets either mapping (CSV) or fileMapping (the other formats), and that decides
 * which form is shown. Submitting the form calls send(true), which fills preview; the button below
 * the preview calls send(false), which fills result. A change to the file, the mapping or the
 * payment method clears the preview, so an import follows a preview of the same settings.
 */
export default function ImportPage() {
  // readText is handed over as a function, so React calls it for the first render and keeps the
  // texts for as long as the page stays mounted.
  const [text] = useState(readText);
  // Null until the first load succeeds, and the file chooser and forms stay hidden until then. An
  // empty list is a loaded one.
  const [banks, setBanks] = useState<BankRecord[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [file, setFile] = useState<File | null>(null);
  const [format, setFormat] = useState<StatementFormat>('csv');
  // The undecoded start of the file, kept so that changeEncoding can decode it again without
  // reading the file a second time.
  const [headBytes, setHeadBytes] = useState<Uint8Array>(new Uint8Array());
  // The same start as decoded text, from its first line on. A new separator or header line is
  // applied to this, and the lines above the header are taken from it.
  const [head, setHead] = useState('');
  // Rows from the header line on, so rows[0] is the header when mapping.header is set and the
  // first data row otherwise.
  const [rows, setRows] = useState<string[][]>([]);
  // Set for a CSV file and null for other formats; chooseFile keeps it and fileMapping from being
  // set together. It carries no payment method, which send adds.
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  // An empty object is a valid value here and differs from null: it says a file that names its own
  // fields is chosen, and makes its form appear.
  const [fileMapping, setFileMapping] = useState<Omit<StatementFileMapping, 'bank_id'> | null>(null);
  const [bankId, setBankId] = useState<number | undefined>(undefined);
  const [preview, setPreview] = useState<ImportReply | null>(null);
  const [result, setResult] = useState<ImportReply | null>(null);
  // Which request is under way, so that the right button shows it. Any value but null disables the
  // fields, and the mapping cannot change while its reply is awaited.
  const [busy, setBusy] = useState<'preview' | 'import' | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  // Ionic keeps a page mounted while another covers it, so loading on entry rather than on mount
  // picks up payment methods added in between.
  useIonViewWillEnter(() => {
    void loadBanks();
  });

  // Also the retry of the failure notice. A failed reload leaves the banks loaded earlier in
  // place, so the form can still be used below the notice.
  async function loadBanks() {
    setFailed(false);
    try {
      const { data } = await ui.whileLoading(() => api.getBank());
      setBanks(data);
      // A payment method already picked survives a reload. Otherwise a single one is picked for
      // the user; with none or several, bankId stays undefined and the preview button stays
      // disabled until one is chosen.
      setBankId((current) => current ?? (data.length === 1 ? data[0]?.id : undefined));
    } catch (error) {
      setFailed(true);
      void ui.toast(failureText(error));
    }
  }

  async function chooseFile(chosen: File | undefined) {
    // The list of files is empty when the user cancels the dialog; what was chosen before then
    // stays.
    if (!chosen) return;
    let bytes: Uint8Array;
    try {
      // Slicing first keeps a large file from being read into memory whole. The cut can fall in
      // the middle of a line, which does not matter for the few rows shown. send passes on the
      // File itself, not these bytes.
      bytes = new Uint8Array(await chosen.slice(0, HEAD_BYTES).arrayBuffer());
    } catch (error) {
      // Nothing has been set yet at this point, so an unreadable file leaves the earlier one and
      // its mapping as they were.
      void ui.toast(failureText(error));
      return;
    }
    // The order matters: the bytes need an encoding to become text, and the format is told from
    // that text.
    const encoding = likelyEncodingOf(bytes);
    const start = headText(bytes, encoding);
    const detected = statementFormatOf(start);
    setFile(chosen);
    setFormat(detected);
    setHeadBytes(bytes);
    setPreview(null);
    setResult(null);
    if (detected === 'csv') {
      setFileMapping(null);
      readCsvHead(start, { encoding });
    } else {
      // Clearing the mapping hides the CSV form. The rows and head of an earlier CSV file may
      // remain, but are not shown without a mapping.
      setMapping(null);
      setFileMapping(detected === 'qif' ? { date_format: guessQifDateOrder(start) } : {});
    }
  }

  /** The first rows of a CSV file from its header line, and the guess of their mapping; what is given holds. */
  function readCsvHead(start: string, given: { encoding: StatementEncoding; delimiter?: StatementDelimiter; headerRow?: number }) {
    // The layout is guessed on each call, and a value in given wins over its guess. A new
    // separator is passed together with the current header line, so that changing one does not
    // move the other.
    const layout = guessLayout(start);
    const delimiter = given.delimiter ?? layout.delimiter;
    const headerRow = given.headerRow ?? layout.headerRow;
    // Lines above the header are dropped before parsing, because a preamble often has other
    // columns than the table and would mislead the guess of the mapping.
    const read = firstRows(linesFrom(start, headerRow), delimiter);
    setHead(start);
    setRows(read);
    // The mapping is guessed afresh from the new rows, so columns picked by hand before do not
    // carry over: with another separator the same index may mean another column. Encoding and
    // header line come after the spread and so override whatever the guess holds for them.
    setMapping({ ...guessMapping(read, delimiter), encoding: given.encoding, header_row: headerRow });
    setPreview(null);
  }

  /** A change of the mapping: a preview of the one before no longer holds. */
  function change(fields: Partial<ColumnMapping>) {
    // With no mapping there is nothing to change: null stays null, and no half-filled mapping
    // comes about.
    setMapping((current) => current && { ...current, ...fields });
    setPreview(null);
  }

  function changeDelimiter(delimiter: StatementDelimiter) {
    if (mapping) readCsvHead(head, { encoding: mapping.encoding ?? 'utf-8', delimiter, headerRow: mapping.header_row });
  }

  function changeEncoding(encoding: StatementEncoding) {
    // Separator and header line are not passed, so both are guessed again: text decoded
    // differently may split differently.
    readCsvHead(headText(headBytes, encoding), { encoding });
  }

  function changeHeaderRow(headerRow: number) {
    if (mapping) readCsvHead(head, { encoding: mapping.encoding ?? 'utf-8', delimiter: mapping.delimiter, headerRow });
  }

  function changeFileMapping(fields: Partial<StatementFileMapping>) {
    // As in change, null stays null, so this cannot make a mapping for a CSV file.
    setFileMapping((current) => current && { ...current, ...fields });
    setPreview(null);
  }

  // Switches between one signed amount column and separate debit and credit columns. With amount
  // in column 2, splitting gives debit 2 and credit 3; joining again takes the debit column, 2, as
  // the amount and empties the other two. With no column known it starts from 0.
  function splitAmounts(split: boolean) {
    if (!mapping) return;
    const first = mapping.amount ?? mapping.debit ?? 0;
    change(split ? { amount: null, debit: first, credit: mapping.credit ?? first + 1 } : { amount: first, debit: null, credit: null });
  }

  // Sends the file with its mapping, as a trial when dryRun is true and as the real import
  // otherwise. Without a file, a payment method or a mapping it does nothing.
  async function send(dryRun: boolean) {
    if (!file || bankId === undefined) return;
    // The payment method is kept apart from both mappings, so it survives the choice of another
    // file, and is joined to them here.
    const full: StatementMapping | StatementFileMapping | null = mapping
      ? { ...mapping, bank_id: bankId }
      : fileMapping && { ...fileMapping, bank_id: bankId };
    if (!full) return;
    setBusy(dryRun ? 'preview' : 'import');
    try {
      const reply = await api.importEntries(statementForm(file, format, full, dryRun));
      setBusy(null);
      if (dryRun) {
        setPreview(reply);
        return;
      }
      // Removing the preview also removes the import button, so a second import of the same file
      // takes a new preview first.
      setPreview(null);
      setResult(reply);
      void ui.toast(countText(text, 'import_made', reply.made, appLocale()));
    } catch (error) {
      // After a failure the preview, if there is one, stays on screen, and the import can be tried
      // again from it.
      setBusy(null);
      void ui.toast(failureText(error));
    }
  }

  const header = mapping?.header ? rows[0] : undefined;
  // The longest row sets the number of columns, as rows can be shorter than the header or longer.
  // The 0 keeps the length valid when there are no rows, where Math.max would give -Infinity.
  // Values count from 0 and labels from 1: a first column headed "Date" reads "1 · Date". A column
  // the header does not reach is labelled from the first data row, and labels are cut at 40
  // characters.
  const columns: SelectChoice<number>[] = Array.from({ length: Math.max(0, ...rows.map((row) => row.length)) }, (_, index) => ({
    value: index,
    label: `${index + 1} · ${(header?.[index] ?? rows[mapping?.header ? 1 : 0]?.[index] ?? '').slice(0, 40)}`,
  }));
  const optional = [{ value: NONE, label: tr(text, 'import_no_column') }, ...columns];
  // Not a state of its own: a null amount column is what marks split amounts, which is why
  // splitAmounts has to set amount to null or to a column.
  const split = mapping !== null && mapping.amount === null;
  const disabled = busy !== null;

  // A plain function that returns the field, not a component, so the field is not mounted anew on
  // each render. With none set, a missing column shows as the choice "no column"; without it the
  // select stays empty and shows its placeholder.
  const columnField = (
    name: keyof ColumnMapping,
    label: string,
    value: number | null | undefined,
    onChange: (value: number) => void,
    none = false,
  ) => (
    <SelectField<number>
      label={label}
      name={name}
      placeholder={tr(text, 'import_no_column')}
      value={value ?? (none ? NONE : undefined)}
      choices={none ? optional : columns}
      disabled={disabled}
      onChange={onChange}
    />
  );
  const orNull = (value: number) => (value === NONE ? null : value);
  const preamble = mapping ? head.split(/\r\n|\r|\n/).slice(0, (mapping.header_row ?? 1) - 1) : [];
  // Built once and placed in both forms, of which one at most is shown.
  const bankField = (
    <SelectField<number>
      label={tr(text, 'import_bank')}
      name="bank"
      placeholder={tr(text, 'payment_method')}
      value={bankId}
      choices={(banks ?? []).map((bank) => ({ value: bank.id, label: bank.name }))}
      disabled={disabled}
      onChange={(value) => {
        setBankId(value);
        // The preview was made for the payment method picked before.
        setPreview(null);
      }}
    />
  );

  return (
    <IonPage id="import-page">
      <ScreenHeader title={tr(text, 'import_title')} back menu />
      <IonContent className="ion-padding">
        {text && failed && <LoadFailed what={tr(text, 'payment_method')} onRetry={() => void loadBanks()} />}
        {text && banks && (
          <CentredColumn width="wide">
            <input
              ref={chooser}
              id="import-file"
              className="import-file"
              type="file"
              accept=".csv,.txt,.ofx,.qfx,.qif,.xml,text/csv,text/plain,application/xml,text/xml,application/x-ofx"
              hidden
              onChange={(event) => void chooseFile(event.target.files?.[0])}
            />
            <IonButton className="import-choose" expand="block" fill="outline" disabled={disabled} onClick={() => chooser.current?.click()}>
              {tr(text, 'import_choose')}
            </IonButton>
            {file && (
              <p className="import-file-name">
                <bdi>{file.name}</bdi> · {tr(text, 'import_format')}: {FORMAT_NAMES[format]}
              </p>
            )}

            {fileMapping && (
              <form
                className="import-form"
                onSubmit={(event) => {
                  // Without this the browser would submit the form itself and reload the app.
                  // Submitting asks for a preview; the import has its own button below the
                  // preview.
                  event.preventDefault();
                  void send(true);
                }}
              >
                {bankField}
                {format === 'qif' && (
                  <SelectField<string>
                    label={tr(text, 'import_date_format')}
                    name="date_format"
                    placeholder=""
                    value={fileMapping.date_format}
                    choices={QIF_DATE_ORDERS.map((order) => ({ value: order, label: order }))}
                    disabled={disabled}
                    onChange={(order) => changeFileMapping({ date_format: order as StatementFileMapping['date_format'] })}
                  />
                )}
                <IonToggle
                  checked={fileMapping.keep_duplicates === true}
                  disabled={disabled}
                  onIonChange={(event) => changeFileMapping({ keep_duplicates: event.detail.checked })}
                >
                  {tr(text, 'import_keep_duplicates')}
                </IonToggle>
                <SubmitButton busy={busy === 'preview'} disabled={disabled || bankId === undefined}>
                  {tr(text, 'import_preview')}
                </SubmitButton>
              </form>
            )}

            {mapping && (
              <form
                className="import-form"
                onSubmit={(event) => {
                  // As in the form above, the browser's own submit is held back and a preview is
                  // asked for.
                  event.preventDefault();
                  void send(true);
                }}
              >
                <SelectField<StatementEncoding>
                  label={tr(text, 'import_encoding')}
                  name="encoding"
                  placeholder=""
                  value={mapping.encoding}
                  choices={ENCODINGS}
                  disabled={disabled}
                  onChange={changeEncoding}
                />
                <SelectField<number>
                  label={tr(text, 'import_header_row')}
                  name="header_row"
                  placeholder=""
                  value={mapping.header_row}
                  choices={Array.from({ length: HEADER_LINES }, (_, index) => ({ value: index + 1, label: String(index + 1) }))}
                  disabled={disabled}
                  onChange={changeHeaderRow}
                />
                {preamble.length > 0 && (
                  <div className="import-preamble" aria-label={tr(text, 'import_preamble')}>
                    <p>{tr(text, 'import_preamble')}</p>
                    <pre dir="auto">{preamble.join('\n')}</pre>
                  </div>
                )}
                <h2>{tr(text, 'import_first_rows')}</h2>
                <div className="import-table-frame">
                  <table className="import-table">
                    {header && (
                      <thead>
                        <Cells row={header} tag="th" />
                      </thead>
                    )}
                    <tbody>
                      {rows.slice(header ? 1 : 0, SHOWN_ROWS + (header ? 1 : 0)).map((row, at) => (
                        <Cells key={at} row={row} tag="td" />
                      ))}
                    </tbody>
                  </table>
                </div>

                <IonToggle checked={mapping.header} disabled={disabled} onIonChange={(event) => change({ header: event.detail.checked })}>
                  {tr(text, 'import_has_header')}
                </IonToggle>
                <SelectField<StatementDelimiter>
                  label={tr(text, 'import_delimiter')}
                  name="delimiter"
                  placeholder=""
                  value={mapping.delimiter}
                  choices={DELIMITERS}
                  disabled={disabled}
                  onChange={changeDelimiter}
                />
                {bankField}
                {columnField('date', tr(text, 'import_column_date'), mapping.date, (date) => change({ date }))}
                <SelectField<string>
                  label={tr(text, 'import_date_format')}
                  name="date_format"
                  placeholder=""
                  value={mapping.date_format}
                  choices={STATEMENT_DATE_FORMATS.map((format) => ({ value: format, label: format }))}
                  disabled={disabled}
                  onChange={(format) => change({ date_format: format as ColumnMapping['date_format'] })}
                />
                <IonToggle checked={split} disabled={disabled} onIonChange={(event) => splitAmounts(event.detail.checked)}>
                  {tr(text, 'import_split_amounts')}
                </IonToggle>
                {split ? (
                  <>
                    {columnField(
                      'debit',
                      tr(text, 'import_column_debit'),
                      mapping.debit,
                      (debit) => change({ debit: orNull(debit) }),
                      true,
                    )}
                    {columnField(
                      'credit',
                      tr(text, 'import_column_credit'),
                      mapping.credit,
                      (credit) => change({ credit: orNull(credit) }),
                      true,
                    )}
                  </>
                ) : (
                  columnField('amount', tr(text, 'import_column_amount'), mapping.amount, (amount) => change({ amount }))
                )}
                <SelectField<string>
                  label={tr(text, 'import_decimal_mark')}
                  name="decimal"
                  placeholder=""
                  value={mapping.decimal}
                  choices={DECIMALS}
                  disabled={disabled}
                  onChange={(decimal) => change({ decimal: decimal as ColumnMapping['decimal'] })}
                />
                {columnField(
                  'notes',
                  tr(text, 'import_column_notes'),
                  mapping.notes[0],
                  (notes) => change({ notes: notes === NONE ? [] : [notes] }),
                  true,
                )}
                {columnField(
                  'category',
                  tr(text, 'import_column_category'),
                  mapping.category,
                  (category) => change({ category: orNull(category) }),
                  true,
                )}
                <IonToggle
                  checked={mapping.keep_duplicates === true}
                  disabled={disabled}
                  onIonChange={(event) => change({ keep_duplicates: event.detail.checked })}
                >
                  {tr(text, 'import_keep_duplicates')}
                </IonToggle>
                <SubmitButton busy={busy === 'preview'} disabled={disabled || bankId === undefined}>
                  {tr(text, 'import_preview')}
                </SubmitButton>
              </form>
            )}

            {preview && (
              <section className="import-preview" aria-label={tr(text, 'import_preview')}>
                <Counts text={text} reply={preview} />
                <IonButton expand="block" disabled={disabled || preview.made === 0} onClick={() => void send(false)}>
                  {busy === 'import' ? '…' : tr(text, 'import_run')}
                </IonButton>
                <IonList>
                  {(preview.rows ?? []).map((row) => (
                    <PreviewRow key={row.row} text={text} row={row} />
                  ))}
                </IonList>
              </section>
            )}

            {result && (
              <section className="import-result" aria-label={tr(text, 'import_run')}>
                <Counts text={text} reply={result} made />
              </section>
            )}
          </CentredColumn>
        )}
      </IonContent>
    </IonPage>
  );
}

type Text = TextMap;

/** A row of the file as it reads: each cell in the direction of its own text. */
function Cells({ row, tag: Cell }: { row: string[]; tag: 'th' | 'td' }) {
  // The index serves as key because cells have no identity of their own and a row's cells are not
  // reordered.
  return (
    <tr>
      {row.map((cell, index) => (
        <Cell key={index} dir="auto">
          {cell}
        </Cell>
      ))}
    </tr>
  );
}

/** The counts of a preview or an import: what is (or was) made and what is skipped, by kind. */
function Counts({ text, reply, made = false }: { text: Text; reply: ImportReply; made?: boolean }) {
  const skipped = skipCounts(reply.skipped);
  // The first line has its own text after an import, "made" instead of "can be made". Counts of
  // zero are listed too, so the list keeps the same four lines.
  const lines: [TextKey, number][] = [
    [made ? 'import_made' : 'import_count_ok', reply.made],
    ['import_count_unreadable', skipped.unreadable],
    ['import_count_duplicate', skipped.duplicate],
    ['import_count_imported', skipped.imported],
  ];
  // The made count goes through countText, which picks the plural form for the number; the other
  // texts take the formatted number in their {count} placeholder.
  return (
    <ul className="import-counts">
      {lines.map(([key, count]) => (
        <li key={key}>
          {key === 'import_made'
            ? countText(text, key, count, appLocale())
            : fillIn(tr(text, key), { count: formatCount(count, appLocale()) })}
        </li>
      ))}
    </ul>
  );
}

/** The field whose refusal text tells why a row is unreadable. */
const UNREADABLE_FIELD: Partial<Record<StatementSkipReason, TextKey>> = {
  date_invalid: 'date_added',
  amount_invalid: 'amount',
  text_too_long: 'notes',
  text_control: 'notes',
};

function PreviewRow({ text, row }: { text: Text; row: StatementRow }) {
  // Undefined when the row has no reason or its reason has no entry in the table; the row then
  // gets the general text of its status.
  const field = row.reason && UNREADABLE_FIELD[row.reason];
  // For an unreadable row with the reason amount_invalid this takes the text err_amount_invalid
  // and fills in the name of the amount field. The cast is needed because the key is put together
  // at run time.
  const why =
    row.status === 'unreadable' && row.reason && field
      ? fillIn(tr(text, `err_${row.reason}` as TextKey), { field: tr(text, field) })
      : tr(text, `import_status_${row.status}`);
  // A row that could not be read may lack its date or amount: a dash stands for the date, and the
  // amount is left out. Testing against null, not for truth, keeps a zero amount visible.
  return (
    <IonItem className={`import-row import-row-${row.status}`}>
      <IonLabel>
        <h3>
          <Count value={row.row} /> · {row.date ? <Day value={row.date} /> : '—'} <bdi>{row.notes}</bdi>
        </h3>
        <p>{why}</p>
      </IonLabel>
      {row.amount !== null && (
        <IonNote slot="end">
          <Money amount={row.amount} />
        </IonNote>
      )}
    </IonItem>
  );
}
