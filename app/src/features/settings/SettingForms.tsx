// The three forms of the settings screen: account (with the picture), password and currency.
import { IonInput } from '@ionic/react';
import type { ProfileChange } from 'contract';
import { useRef, useState, type ComponentProps, type FormEvent } from 'react';
import SubmitButton from '../../components/SubmitButton';
import { allFilled } from '../../lib/formChecks';
import type { TextMap, UserRecord } from '../../platform/records';
import { tr } from '../../platform/language';

type InputProps = ComponentProps<typeof IonInput>;

function Field(props: InputProps) {
  return <IonInput labelPlacement="floating" fill="outline" required {...props} />;
}

function submitted(event: FormEvent, send: () => void) {
  event.preventDefault();
  send();
}

interface AccountProps {
  text: TextMap;
  data: UserRecord;
  saving: boolean;
  picture: File | null;
  onEdit: (field: 'name' | 'phone' | 'email', value: string) => void;
  onPicture: (picture: File | null) => void;
  /** The picture's file name goes along as `img`; the picture itself travels as the form's file part. */
  onSend: (fields: ProfileChange & { img: string }) => void;
}

export function AccountForm({ text, data, saving, picture, onEdit, onPicture, onSend }: AccountProps) {
  const fileField = useRef<HTMLInputElement>(null);
  const ready = allFilled([data.name, data.phone, data.email]);

  function removeImg() {
    onPicture(null);
    if (fileField.current) fileField.current.value = '';
  }

  function send() {
    if (!ready) return;
    onSend({ name: data.name, phone: data.phone, email: data.email, img: picture?.name ?? '' });
  }

  return (
    <form className="form-stack" onSubmit={(event) => submitted(event, send)}>
      <Field
        label={tr(text, 'your_name')}
        name="name"
        value={data.name}
        disabled={saving}
        onIonInput={(event) => onEdit('name', event.detail.value ?? '')}
      />
      <Field
        label={tr(text, 'phone')}
        name="phone"
        type="tel"
        inputmode="tel"
        value={data.phone}
        disabled={saving}
        onIonInput={(event) => onEdit('phone', event.detail.value ?? '')}
      />
      <Field
        label={tr(text, 'email')}
        name="email"
        type="email"
        inputmode="email"
        value={data.email}
        disabled={saving}
        onIonInput={(event) => onEdit('email', event.detail.value ?? '')}
      />
      <p className="setting-picture-line">
        <span>Update Profile Picture</span>
        {picture && (
          <button type="button" className="link-button setting-remove" onClick={removeImg}>
            Remove Image
          </button>
        )}
      </p>
      <input
        ref={fileField}
        type="file"
        name="img"
        accept=".png, .jpeg, .jpg"
        aria-label="Profile picture"
        disabled={saving}
        onChange={(event) => onPicture(event.target.files?.[0] ?? null)}
      />
      <SubmitButton busy={saving} disabled={!ready}>
        {tr(text, 'update')}
      </SubmitButton>
    </form>
  );
}

interface PasswordProps {
  text: TextMap;
  saving: boolean;
  onSend: (fields: { password: string; new_password: string; c_password: string }) => void;
}

/** Mounted each time its segment is shown, so its fields start empty. */
export function PasswordForm({ text, saving, onSend }: PasswordProps) {
  const [fields, setFields] = useState({ password: '', new_password: '', c_password: '' });
  const field = (name: keyof typeof fields, label: string, autocomplete: InputProps['autocomplete']) => (
    <Field
      label={tr(text, label)}
      name={name}
      type="password"
      autocomplete={autocomplete}
      value={fields[name]}
      disabled={saving}
      onIonInput={(event) => setFields((current) => ({ ...current, [name]: event.detail.value ?? '' }))}
    />
  );

  return (
    <form className="form-stack" onSubmit={(event) => submitted(event, () => onSend(fields))}>
      {field('password', 'cu_password', 'current-password')}
      {field('new_password', 'new_pass', 'new-password')}
      {field('c_password', 'c_pass', 'new-password')}
      <SubmitButton busy={saving}>{tr(text, 'change_pass')}</SubmitButton>
    </form>
  );
}

interface CurrencyProps {
  text: TextMap;
  currency: string;
  saving: boolean;
  onEdit: (value: string) => void;
  onSend: (fields: { currency: string }) => void;
}

export function CurrencyForm({ text, currency, saving, onEdit, onSend }: CurrencyProps) {
  const ready = allFilled([currency]);
  return (
    <form className="form-stack" onSubmit={(event) => submitted(event, () => ready && onSend({ currency }))}>
      <Field
        label={tr(text, 'currency_sign')}
        name="currency"
        placeholder="e.g $"
        value={currency}
        disabled={saving}
        onIonInput={(event) => onEdit(event.detail.value ?? '')}
      />
      <SubmitButton busy={saving} disabled={!ready}>
        {tr(text, 'update')}
      </SubmitButton>
    </form>
  );
}
