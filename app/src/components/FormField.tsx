// A labelled field of a form, with the floating label and outline every form of the app uses,
// and the hook that binds a set of fields to a form's state.
import { IonInput, IonTextarea } from '@ionic/react';
import { useState, type ComponentProps } from 'react';

type InputProps = ComponentProps<typeof IonInput>;

interface Props {
  label: string;
  name: string;
  value: string;
  onChange: (value: string) => void;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  autocomplete?: InputProps['autocomplete'];
  placeholder?: string;
  required?: boolean;
  disabled?: boolean;
  className?: string;
  /** A text area for a message of several lines. */
  multiline?: boolean;
}

export default function FormField({ onChange, multiline = false, type, inputmode, autocomplete, ...field }: Props) {
  const look = { labelPlacement: 'floating', fill: 'outline' } as const;
  if (multiline) {
    return <IonTextarea {...look} {...field} onIonInput={(event) => onChange(event.detail.value ?? '')} />;
  }
  return (
    <IonInput
      {...look}
      {...field}
      type={type}
      inputmode={inputmode}
      autocomplete={autocomplete}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}

/**
 * The texts of a form's fields, and `bind(name)`: the name, value and change handler of one field,
 * to spread into a FormField.
 */
export function useFields<F extends Record<string, string>>(initial: F | (() => F)) {
  const [fields, setFields] = useState(initial);
  const bind = (name: keyof F & string) => ({
    name,
    value: fields[name],
    onChange: (value: string) => setFields((current) => ({ ...current, [name]: value })),
  });
  return { fields, bind, setFields };
}
