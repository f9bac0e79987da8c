// An editor's choice of one value, in the look of the editors' fields: floating label, outline and
// the choices in a pop-over.
import { IonSelect, IonSelectOption } from '@ionic/react';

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
  return (
    <IonSelect
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      // The pop-over of choices is a dialog named by the field it fills.
      interfaceOptions={{ htmlAttributes: { role: 'dialog', 'aria-label': label } }}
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
