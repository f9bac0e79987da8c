// The import of a bank statement (CSV): the file's first rows, read on the device, shown as a table;
// the user maps its columns (each with a guess) and picks the payment method, asks the server for a
// preview (rows it cannot read and likely duplicates marked, with counts), then imports; the result
// says what was made and what was skipped.
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonNote, IonPage, IonToggle, useIonViewWillEnter } from '@ionic/react';
import {
  STATEMENT_DATE_FORMATS,
  formatCount,
  type Reply,
  type StatementDelimiter,
  type StatementMapping,
  type StatementRow,
  type StatementSkipReason,
  type TextKey,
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
import { type ColumnMapping, guessDelimiter, guessMapping, skipCounts, statementForm } from '../../lib/statements';
import { api } from '../../platform/api';
import { appLocale, readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { countText } from '../../i18n/plurals';
import type { BankRecord, TextMap } from '../../model/records';
import { ui } from '../../platform/ui';
import './ImportPage.css';

type ImportReply = Reply<'importEntries'>;

/** The part of a file read on the device for its first rows. */
const HEAD_BYTES = 256 * 1024;
const SHOWN_ROWS = 6;
const NONE = -1;

const DELIMITERS: SelectChoice<StatementDelimiter>[] = [
  { value: ',', label: ',' },
  { value: ';', label: ';' },
  { value: '\t', label: '⇥' },
];
const DECIMALS: SelectChoice<string>[] = [
  { value: '.', label: '1,234.56' },
  { value: ',', label: '1.234,56' },
];

/** The first rows of a file's text, split by its separator. */
function firstRows(head: string, delimiter: StatementDelimiter): string[][] {
  return Papa.parse<string[]>(head, { delimiter, preview: SHOWN_ROWS + 14, skipEmptyLines: true }).data;
}

export default function ImportPage() {
  const [text] = useState(readText);
  const [banks, setBanks] = useState<BankRecord[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [file, setFile] = useState<File | null>(null);
  const [head, setHead] = useState('');
  const [rows, setRows] = useState<string[][]>([]);
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  const [bankId, setBankId] = useState<number | undefined>(undefined);
  const [preview, setPreview] = useState<ImportReply | null>(null);
  const [result, setResult] = useState<ImportReply | null>(null);
  const [busy, setBusy] = useState<'preview' | 'import' | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  useIonViewWillEnter(() => {
    void loadBanks();
  });

  async function loadBanks() {
    setFailed(false);
    try {
      const { data } = await ui.whileLoading(() => api.getBank());
      setBanks(data);
      setBankId((current) => current ?? (data.length === 1 ? data[0]?.id : undefined));
    } catch (error) {
      setFailed(true);
      void ui.toast(failureText(error));
    }
  }

  async function chooseFile(chosen: File | undefined) {
    if (!chosen) return;
    let start: string;
    try {
      start = await chosen.slice(0, HEAD_BYTES).text();
    } catch (error) {
      void ui.toast(failureText(error));
      return;
    }
    const delimiter = guessDelimiter(start);
    const read = firstRows(start, delimiter);
    setFile(chosen);
    setHead(start);
    setRows(read);
    setMapping(guessMapping(read, delimiter));
    setPreview(null);
    setResult(null);
  }

  /** A change of the mapping: a preview of the one before no longer holds. */
  function change(fields: Partial<ColumnMapping>) {
    setMapping((current) => current && { ...current, ...fields });
    setPreview(null);
  }

  function changeDelimiter(delimiter: StatementDelimiter) {
    const read = firstRows(head, delimiter);
    setRows(read);
    setMapping(guessMapping(read, delimiter));
    setPreview(null);
  }

  function splitAmounts(split: boolean) {
    if (!mapping) return;
    const first = mapping.amount ?? mapping.debit ?? 0;
    change(split ? { amount: null, debit: first, credit: mapping.credit ?? first + 1 } : { amount: first, debit: null, credit: null });
  }

  async function send(dryRun: boolean) {
    if (!file || !mapping || bankId === undefined) return;
    const full: StatementMapping = { ...mapping, bank_id: bankId };
    setBusy(dryRun ? 'preview' : 'import');
    try {
      const reply = await api.importEntries(statementForm(file, full, dryRun));
      setBusy(null);
      if (dryRun) {
        setPreview(reply);
        return;
      }
      setPreview(null);
      setResult(reply);
      void ui.toast(countText(text, 'import_made', reply.made, appLocale()));
    } catch (error) {
      setBusy(null);
      void ui.toast(failureText(error));
    }
  }

  const header = mapping?.header ? rows[0] : undefined;
  const columns: SelectChoice<number>[] = Array.from({ length: Math.max(0, ...rows.map((row) => row.length)) }, (_, index) => ({
    value: index,
    label: `${index + 1} · ${(header?.[index] ?? rows[mapping?.header ? 1 : 0]?.[index] ?? '').slice(0, 40)}`,
  }));
  const optional = [{ value: NONE, label: tr(text, 'import_no_column') }, ...columns];
  const split = mapping !== null && mapping.amount === null;
  const disabled = busy !== null;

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
              accept=".csv,text/csv,text/plain"
              hidden
              onChange={(event) => void chooseFile(event.target.files?.[0])}
            />
            <IonButton className="import-choose" expand="block" fill="outline" disabled={disabled} onClick={() => chooser.current?.click()}>
              {tr(text, 'import_choose')}
            </IonButton>
            {file && <p className="import-file-name">{file.name}</p>}

            {mapping && (
              <form
                className="import-form"
                onSubmit={(event) => {
                  event.preventDefault();
                  void send(true);
                }}
              >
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
                <SelectField<number>
                  label={tr(text, 'import_bank')}
                  name="bank"
                  placeholder={tr(text, 'payment_method')}
                  value={bankId}
                  choices={banks.map((bank) => ({ value: bank.id, label: bank.name }))}
                  disabled={disabled}
                  onChange={(value) => {
                    setBankId(value);
                    setPreview(null);
                  }}
                />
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
  const lines: [TextKey, number][] = [
    [made ? 'import_made' : 'import_count_ok', reply.made],
    ['import_count_unreadable', skipped.unreadable],
    ['import_count_duplicate', skipped.duplicate],
    ['import_count_imported', skipped.imported],
  ];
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
  const field = row.reason && UNREADABLE_FIELD[row.reason];
  const why =
    row.status === 'unreadable' && row.reason && field
      ? fillIn(tr(text, `err_${row.reason}` as TextKey), { field: tr(text, field) })
      : tr(text, `import_status_${row.status}`);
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
