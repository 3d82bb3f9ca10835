import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { IonDatetime } from '@/core/widgets/ionOnDemand';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { dayFromIso, isoDay } from '@/lib/localDay';
import './datePicker.css';

/** The platform's date picker: resolves with the picked day, or undefined when cancelled. */
export function pickDate(initial: Date, first: Date, last: Date, helpText: string): Promise<Date | undefined> {
  return openSheet<Date>((control) => <DatePicker control={control} initial={initial} first={first} last={last} helpText={helpText} />, {
    kind: 'dialog',
    className: 'date-picker',
  });
}

function DatePicker({
  control,
  initial,
  first,
  last,
  helpText,
}: {
  control: SheetControl<Date>;
  initial: Date;
  first: Date;
  last: Date;
  helpText: string;
}) {
  const [value, setValue] = useState(isoDay(initial));
  return (
    <div className="date-picker__body">
      <p className="date-picker__help">{helpText}</p>
      <IonDatetime
        presentation="date"
        value={value}
        min={isoDay(first)}
        max={isoDay(last)}
        onIonChange={(event) => {
          const picked = event.detail.value;
          if (typeof picked === 'string') setValue(picked);
        }}
      />
      <div className="date-picker__actions">
        <IonButton fill="clear" className="app-text" onClick={() => control.close()}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          className="app-text"
          onClick={() => {
            const day = dayFromIso(value);
            control.close(day ?? undefined);
          }}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}
