import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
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
