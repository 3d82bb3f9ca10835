/*
 * Draws a label as a pill whose background and text colours are looked up together by tone, so a
 * caller passes a tone and no colours.
 */
import './sharedViews.css';

/** Pill colours per tone, in the order the order screens use them. */
export const BadgeTone = {
  neutral: { background: '#F2ECE9', text: '#6E5A69' },
  success: { background: '#EBF8EF', text: '#2A7742' },
  warning: { background: '#FFF3E2', text: '#9A5C12' },
  danger: { background: '#FDEFEC', text: '#D9503A' },
  info: { background: '#F0F6F9', text: '#33596C' },
  brand: { background: '#FFF8E4', text: '#8E680C' },
} as const;

/**
 * Derived from the table's keys, so a tone added there is accepted here too.
 */
export type BadgeTone = keyof typeof BadgeTone;

export function StatusBadge({ label, tone }: { readonly label: string; readonly tone: BadgeTone }) {
  const colours = BadgeTone[tone];
  return (
    <span className="app-status-badge" style={{ background: colours.background, color: colours.text }}>
      {label}
    </span>
  );
}
