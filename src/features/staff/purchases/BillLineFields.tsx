import type { ReactNode } from 'react';
import { StaffField } from '@/features/staff/kit/forms';
import type { LineTexts } from './billLifeRules';

export interface BillLineFieldsProps {
  readonly texts: LineTexts;
  readonly busy: boolean;
  readonly onEdit: (patch: Partial<LineTexts>) => void;
  readonly onSave: () => void;
  readonly onRemove: () => void;
  /** Beside the buttons: the line's pills. */
  readonly children?: ReactNode;
}

/** A bill line's quantity, free units and unit cost, with its Save and Remove; a draft and a correction share it. */
export function BillLineFields({ texts, busy, onEdit, onSave, onRemove, children }: BillLineFieldsProps) {
  return (
    <>
      <div className="staff-bill-line__fields">
        <StaffField label="Qty" value={texts.qty} keyboard="number" digitsOnly onChange={(qty) => onEdit({ qty })} />
        <StaffField label="Free" value={texts.free} keyboard="number" digitsOnly onChange={(free) => onEdit({ free })} />
        <StaffField label="Unit cost" value={texts.cost} keyboard="decimal" prefix="₹ " onChange={(cost) => onEdit({ cost })} />
      </div>
      <div className="staff-bill-line__foot">
        <div className="staff-pills staff-grow">{children}</div>
        <button type="button" className="staff-button staff-button--text" disabled={busy} onClick={onSave}>
          Save
        </button>
        <button type="button" className="staff-button staff-button--text staff-bill__remove" disabled={busy} onClick={onRemove}>
          Remove
        </button>
      </div>
    </>
  );
}
