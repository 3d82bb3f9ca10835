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

export interface DateRange {
  readonly from: Date;
  readonly to: Date;
}

/**
 * A range from two turns of the date picker, start then end (the end no earlier than the start).
 * The start is its day's first moment, the end its day's last second but never after `last`;
 * undefined when either turn is cancelled.
 */
export async function pickDateRange(
  initial: DateRange,
  first: Date,
  last: Date,
  pick: typeof pickDate = pickDate,
): Promise<DateRange | undefined> {
  const clamp = (day: Date, low: Date) => new Date(Math.min(Math.max(day.getTime(), low.getTime()), last.getTime()));
  const start = await pick(clamp(initial.from, first), first, last, 'Start date');
  if (start === undefined) return undefined;
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  const end = await pick(clamp(initial.to, from), from, last, 'End date');
  if (end === undefined) return undefined;
  const endOfDay = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59);
  return { from, to: endOfDay > last ? last : endOfDay };
}
