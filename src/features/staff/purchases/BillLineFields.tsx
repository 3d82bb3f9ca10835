import type { ReactNode } from 'react';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { StaffField } from '@/features/staff/kit/forms';
import { StaffCard } from '@/features/staff/kit/views';
import type { LineTexts } from './billLifeRules';

/** A line that cannot go through as it is: no rate on a draft, locked on a received bill. */
export const LINE_RED = '#C0392B';

export interface BillLineCardProps {
  readonly line: JsonObject;
  /** Under the product's name: its code and what else the sheet says of it. */
  readonly sub: ReactNode;
  readonly tint?: string | undefined;
  readonly children: ReactNode;
}

/** A bill line's card in the draft editor and the correction sheet: the product, then the sheet's own part. */
export function BillLineCard({ line, sub, tint, children }: BillLineCardProps) {
  return (
    <StaffCard tint={tint} label={Loose.text(line, 'productName')}>
      <div className="staff-bill-line">
        <p className="staff-order__strong">{Loose.text(line, 'productName')}</p>
        <p className="staff-muted">{sub}</p>
        {children}
      </div>
    </StaffCard>
  );
}

/** The failure of a line sheet's last write, under the lines. */
export function BillLinesError({ error }: { readonly error: string | null }) {
  if (error === null) return null;
  return (
    <p className="staff-bill__error" role="alert">
      {error}
    </p>
  );
}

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
