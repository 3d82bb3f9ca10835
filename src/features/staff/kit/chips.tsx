import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { pickDate } from '@/core/widgets/datePicker';
import { isoDay } from '@/lib/localDay';
import './kit.css';

/** A strip of chips that scrolls sideways. */
export function StaffChips({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  return (
    <div className="staff-chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface StaffChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** A delete mark on the chip, for a filter that can be emptied. */
  readonly onClear?: (() => void) | undefined;
}

/** One choice or filter chip. */
export function StaffChip({ label, selected, onTap, onClear }: StaffChipProps) {
  return (
    <span className={selected ? 'staff-chip staff-chip--selected' : 'staff-chip'}>
      <button type="button" className="staff-chip__main" aria-pressed={selected} onClick={onTap}>
        {label}
      </button>
      {onClear && (
        <button type="button" className="staff-chip__clear" aria-label={`Clear ${label}`} onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

/** The first day the date chips offer. */
const FIRST_DAY = new Date(2025, 0, 1);

export interface StaffDateChipsProps {
  readonly from: string;
  readonly to: string;
  /** Either end as YYYY-MM-DD, or "" when its chip was cleared. */
  readonly onChange: (patch: { readonly from?: string; readonly to?: string }) => void;
  readonly isShown: () => boolean;
}

/** "From" and "To" chips: the picker always opens on today, from 1 Jan 2025 to the end of today. */
export function StaffDateChips({ from, to, onChange, isShown }: StaffDateChipsProps) {
  const pick = async (which: 'from' | 'to') => {
    const today = new Date();
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59);
    const day = await pickDate(today, FIRST_DAY, last, which === 'from' ? 'From' : 'To');
    if (day && isShown()) onChange({ [which]: isoDay(day) });
  };
  return (
    <>
      <StaffChip
        label={from === '' ? 'From' : from}
        selected={from !== ''}
        onTap={() => void pick('from')}
        onClear={from === '' ? undefined : () => onChange({ from: '' })}
      />
      <StaffChip
        label={to === '' ? 'To' : to}
        selected={to !== ''}
        onTap={() => void pick('to')}
        onClear={to === '' ? undefined : () => onChange({ to: '' })}
      />
    </>
  );
}
