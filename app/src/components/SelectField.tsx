// An editor's choice of one value, in the look of the editors' fields: floating label, outline and
// the choices in an action sheet headed by the field's label, with its cancel button in the pack's
// words. (The toolkit's pop-over of choices puts its radio group straight inside a list, which
// assistive technology cannot read as either.)
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { readText } from '../platform/language';
import { tr } from '../i18n/text';

export interface SelectChoice<T> {
  value: T;
  label: string;
}

interface Props<T extends string | number> {
  label: string;
  name: string;
  placeholder: string;
  /** None chosen when absent. */
  value: T | undefined;
  choices: SelectChoice<T>[];
  disabled?: boolean;
  onChange: (value: T) => void;
}

export default function SelectField<T extends string | number>({ label, name, placeholder, value, choices, disabled, onChange }: Props<T>) {
  const [text] = useState(readText);
  return (
    <IonSelect
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="action-sheet"
      interfaceOptions={{ header: label }}
      cancelText={tr(text, 's_canceled_order') || undefined}
      placeholder={placeholder}
      name={name}
      value={value}
      disabled={disabled}
      onIonChange={(event) => onChange(event.detail.value as T)}
    >
      {choices.map((choice) => (
        <IonSelectOption key={choice.value} value={choice.value}>
          {choice.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
