import './counter.css';

/** A choice box of the counter sheets; two or three share a row in equal widths. */
export function MethodChip({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'counter-chip counter-chip--selected' : 'counter-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function MethodChips({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <div className="counter-chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}
