// The forms of the settings screen: account (with the picture), the code that confirms a new e-mail
// address, password and currency.
import { IonIcon } from '@ionic/react';
import type { ProfileChange } from 'contract';
import { imageOutline } from 'ionicons/icons';
import { useRef } from 'react';
import FormField, { useFields } from '../../components/FormField';
import SubmitButton from '../../components/SubmitButton';
import { allFilled } from '../../lib/formChecks';
import { tr } from '../../i18n/text';
import type { TextMap, UserRecord } from '../../model/records';
import { TitledForm } from '../accounts';

/**
 * The profile fields are controlled by the settings page, which keeps them in `data`; this form
 * owns only the password.
 */
interface AccountProps {
  text: TextMap;
  /**
   * The profile with the unsaved edits in it, not the one last saved.
   */
  data: UserRecord;
  /** The address typed differs from the account's: the current password goes along. */
  emailChanged: boolean;
  /**
   * A request is under way: the fields are disabled and the button is busy.
   */
  saving: boolean;
  /**
   * The chosen file before it is sent; null when the user picked none or took it back.
   */
  picture: File | null;
  /**
   * Called with each change of a field, so the page's copy is what the form shows.
   */
  onEdit: (field: 'name' | 'phone' | 'email', value: string) => void;
  onPicture: (picture: File | null) => void;
  /** The picture's file name goes along as `img`; the picture itself travels as the form's file part. */
  onSend: (fields: ProfileChange & { img: string }) => void;
}

/**
 * Typed values go up through `onEdit` and come back in `data`, so they outlive a switch to another
 * segment. The password does not: it is local and gone when the form unmounts.
 */
export function AccountForm({ text, data, emailChanged, saving, picture, onEdit, onPicture, onSend }: AccountProps) {
  // A handle on the hidden file input, which the visible button clicks and `removeImg` empties.
  const fileField = useRef<HTMLInputElement>(null);
  const { fields, bind } = useFields({ password: '' });
  // The password counts only while the address differs. With name, phone and e-mail filled, the
  // form is ready at once for an unchanged address; with a changed one the list has a fourth
  // value, and an empty password holds the form back.
  const ready = allFilled([data.name, data.phone, data.email, ...(emailChanged ? [fields.password] : [])]);

  // Two places hold the choice, the page's state and the browser's input, and both have to be
  // cleared.
  function removeImg() {
    onPicture(null);
    // An input that still held the file would fire no change event when the same file is picked
    // again, so the picture could not be chosen a second time.
    if (fileField.current) fileField.current.value = '';
  }

  // The shared props of the three profile fields; the name serves as key into `data` and as the
  // field reported to `onEdit`, so the two cannot get mixed up.
  const field = (name: 'name' | 'phone' | 'email') => ({ name, value: data[name], onChange: (value: string) => onEdit(name, value) });

  function send() {
    // Repeats the button's condition for a submit that does not come from the button.
    if (!ready) return;
    // Decided anew at sending: a password typed for a new address is left out again if the user
    // has since restored the old address.
    const password = emailChanged ? { password: fields.password } : {};
    // The fields are picked one by one, so the rest of the user record stays out of the request.
    // Without a picture `img` is an empty string.
    onSend({ name: data.name, phone: data.phone, email: data.email, ...password, img: picture?.name ?? '' });
  }

  return (
    <TitledForm onSubmit={send}>
      <FormField label={tr(text, 'your_name')} {...field('name')} required disabled={saving} />
      <FormField label={tr(text, 'phone')} {...field('phone')} type="tel" inputmode="tel" required disabled={saving} />
      <FormField label={tr(text, 'email')} {...field('email')} type="email" inputmode="email" required disabled={saving} />
      {emailChanged && (
        <>
          <p className="setting-hint">{tr(text, 'email_change_hint')}</p>
          <FormField
            label={tr(text, 'cu_password')}
            {...bind('password')}
            type="password"
            autocomplete="current-password"
            required
            disabled={saving}
          />
        </>
      )}
      <p className="setting-picture-line">
        <span>{tr(text, 'update_picture')}</span>
        {picture && (
          <button type="button" className="link-button setting-remove" onClick={removeImg}>
            {tr(text, 'remove_image')}
          </button>
        )}
      </p>
      {/* The browser's own file field would speak the browser's language: a button of the app's opens it. */}
      <p className="setting-picture-choose">
        <button type="button" className="plain-button" disabled={saving} onClick={() => fileField.current?.click()}>
          <IonIcon icon={imageOutline} aria-hidden="true" /> {tr(text, 'choose_picture')}
        </button>
        {picture && <bdi className="setting-picture-name">{picture.name}</bdi>}
      </p>
      <input
        ref={fileField}
        type="file"
        name="img"
        accept=".png, .jpeg, .jpg"
        hidden
        aria-label={tr(text, 'profile_picture')}
        disabled={saving}
        onChange={(event) => onPicture(event.target.files?.[0] ?? null)}
      />
      <SubmitButton busy={saving} disabled={!ready}>
        {tr(text, 'update')}
      </SubmitButton>
    </TitledForm>
  );
}

/**
 * The step knows only the address to show; the request and its outcome belong to the settings
 * page.
 */
interface EmailCodeProps {
  text: TextMap;
  /** Where the code went. */
  email: string;
  saving: boolean;
  /**
   * Receives the code with surrounding spaces removed.
   */
  onSend: (code: string) => void;
  /** Back to the account form, to type the address anew. */
  onOther: () => void;
}

/** The step after a new e-mail address: the code mailed to it. */
export function EmailCodeForm({ text, email, saving, onSend, onOther }: EmailCodeProps) {
  // The code is local state, so going back with `onOther` and returning starts with an empty
  // field.
  const { fields, bind } = useFields({ email_code: '' });
  // Guards both the button and the submit handler, so an empty code is not sent by either way.
  const ready = allFilled([fields.email_code]);
  return (
    <TitledForm
      lead={
        <>
          {tr(text, 'email_code_sent')}
          <br />
          <bdi dir="ltr">
            <strong>{email}</strong>
          </bdi>
        </>
      }
      onSubmit={() => ready && onSend(fields.email_code.trim())}
    >
      <FormField
        label={tr(text, 'email_code')}
        {...bind('email_code')}
        type="text"
        inputmode="numeric"
        autocomplete="one-time-code"
        required
        disabled={saving}
      />
      <SubmitButton busy={saving} disabled={!ready}>
        {tr(text, 'confirm_email')}
      </SubmitButton>
      <button type="button" className="link-button setting-other" disabled={saving} onClick={onOther}>
        {tr(text, 'email_other')}
      </button>
    </TitledForm>
  );
}

/**
 * The page's handler compares the new password with its repetition; this form only collects the
 * three values.
 */
interface PasswordProps {
  text: TextMap;
  saving: boolean;
  /**
   * The keys are also the names of the fields in the request, the repetition included.
   */
  onSend: (fields: { password: string; new_password: string; c_password: string }) => void;
}

/** Mounted each time its segment is shown, so its fields start empty. */
export function PasswordForm({ text, saving, onSend }: PasswordProps) {
  // No readiness test here: the values go up as typed, and the page shows a toast instead of
  // sending when it finds a problem with the new password.
  const { fields, bind } = useFields({ password: '', new_password: '', c_password: '' });
  // What the three fields share. `as const` keeps 'password' a literal type rather than a plain
  // string. It is spread after `bind`, so its props win if both set the same one.
  const look = { type: 'password', required: true, disabled: saving } as const;

  return (
    <TitledForm onSubmit={() => onSend(fields)}>
      <FormField label={tr(text, 'cu_password')} {...bind('password')} {...look} autocomplete="current-password" />
      <FormField label={tr(text, 'new_pass')} {...bind('new_password')} {...look} autocomplete="new-password" />
      <FormField label={tr(text, 'c_pass')} {...bind('c_password')} {...look} autocomplete="new-password" />
      <SubmitButton busy={saving}>{tr(text, 'change_pass')}</SubmitButton>
    </TitledForm>
  );
}

/**
 * The sign is held by the page, like the profile fields of the account form.
 */
interface CurrencyProps {
  text: TextMap;
  currency: string;
  saving: boolean;
  onEdit: (value: string) => void;
  onSend: (fields: { currency: string }) => void;
}

/**
 * `currency` is the page's edited value, so a sign typed but not saved is still there after a
 * visit to another segment.
 */
export function CurrencyForm({ text, currency, saving, onEdit, onSend }: CurrencyProps) {
  // Used twice, to disable the button and to stop a submit that gets past it.
  const ready = allFilled([currency]);
  return (
    <TitledForm onSubmit={() => ready && onSend({ currency })}>
      <FormField
        label={tr(text, 'currency_sign')}
        name="currency"
        placeholder={tr(text, 'currency_hint')}
        required
        value={currency}
        disabled={saving}
        onChange={onEdit}
      />
      <SubmitButton busy={saving} disabled={!ready}>
        {tr(text, 'update')}
      </SubmitButton>
    </TitledForm>
  );
}
