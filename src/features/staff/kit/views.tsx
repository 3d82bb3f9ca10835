import { IonIcon } from '@ionic/react';
import type { UseQueryResult } from '@tanstack/react-query';
import { closeCircle, cloudOfflineOutline, search } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { FitText } from '@/core/widgets/FitText';
import { isOfflineError } from '@/core/widgets/isOfflineError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { OfflineState } from '@/core/widgets/OfflineState';
import { PullScroller } from '@/core/widgets/PullScroller';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { friendlyError } from '@/lib/errors';
import { PILL_COLOURS, TILE_COLOURS, type StaffTone, type StatTone } from './tones';
import './kit.css';

export interface StaffAsyncProps<T> {
  /** The loader as a screen watches it (`useQuery(staffXProvider())`). */
  readonly value: UseQueryResult<T>;
  /** The pull's action; by default the loader fetches again. Resolves when the answer is in. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly data: (value: T) => ReactNode;
}

/**
 * A section body over one loader, inside a pull-to-refresh: a spinner on the first load, then the
 * data or the failure. A reload keeps the previous data (or failure) on screen until it ends.
 */
export function StaffAsync<T>({ value, onRefresh, data }: StaffAsyncProps<T>) {
  const refresh = onRefresh ?? (() => value.refetch());
  let body: ReactNode;
  if (value.status === 'error') {
    body = <StaffMessage icon={cloudOfflineOutline} title="Could not load" message={friendlyError(value.error)} onRetry={refresh} />;
  } else if (value.status === 'success') {
    body = data(value.data);
  } else {
    body = <LoadingState fill />;
  }
  return (
    <PullScroller onRefresh={refresh} className="staff-scroller">
      {body}
    </PullScroller>
  );
}

/**
 * A sheet's body over one loader: a spinner, the failure, or the data. No pull and no retry: the
 * sheet is opened again.
 */
export function StaffLoaded<T>({ value, data }: { readonly value: UseQueryResult<T>; readonly data: (value: T) => ReactNode }) {
  if (value.status === 'pending') return <LoadingState fill />;
  if (value.status === 'error')
    return <StaffMessage icon={cloudOfflineOutline} title="Could not load" message={friendlyError(value.error)} />;
  return data(value.data);
}

export interface StaffMessageProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  /** With a retry, a message that means "offline" becomes the offline panel. */
  readonly onRetry?: (() => Promise<unknown>) | undefined;
  /** The failure itself, when the caller has it: the client's transport errors count as offline. */
  readonly error?: unknown;
}

/** The centred block of an empty or failed list; its retry is reached by pulling to refresh. */
export function StaffMessage({ icon, title, message, onRetry, error }: StaffMessageProps) {
  if (onRetry && (isOfflineError(message) || (error !== undefined && isOfflineError(error)))) {
    return <OfflineState retry={onRetry} scrollable />;
  }
  return (
    <div className="staff-message" role="status">
      <div className="staff-message__gap" />
      <IonIcon icon={icon} className="staff-message__icon" aria-hidden="true" />
      <p className="staff-message__title">{title}</p>
      {message !== '' && <p className="staff-message__text">{message}</p>}
    </div>
  );
}

/** "#RRGGBB" at an alpha of 0 to 255. */
function withAlpha(colour: string, alpha: number): string {
  return `${colour}${Math.round(alpha).toString(16).padStart(2, '0')}`;
}

export interface StaffCardProps {
  readonly children?: ReactNode;
  /** A returned promise holds off a second tap until it settles. */
  readonly onTap?: (() => unknown) | undefined;
  /** "#RRGGBB": the border and a left-to-right wash in it. */
  readonly tint?: string | undefined;
  /** The name of a card that is read as a group; a tappable card is named by its own text. */
  readonly label?: string | undefined;
}

export function StaffCard({ children, onTap, tint, label }: StaffCardProps) {
  const guard = useTapGuard();
  const style: CSSProperties | undefined =
    tint === undefined
      ? undefined
      : { borderColor: withAlpha(tint, 120), background: `linear-gradient(to right, ${withAlpha(tint, 64)}, ${withAlpha(tint, 22)})` };
  if (!onTap) {
    return (
      <div className="staff-card" style={style} role={label === undefined ? undefined : 'group'} aria-label={label}>
        {children}
      </div>
    );
  }
  return (
    // A button's name must hold the text it shows (a name of its own would hide the rest from a reader).
    <button type="button" className="staff-card staff-card--tappable" style={style} onClick={() => guard(onTap)}>
      {children}
    </button>
  );
}

export function StaffPill({ label, tone }: { readonly label: string; readonly tone: StaffTone }) {
  const colours = PILL_COLOURS[tone];
  return (
    <span className="staff-pill" style={{ background: colours.background, color: colours.text }}>
      {label}
    </span>
  );
}

export interface StaffStatProps {
  /** Already formatted. */
  readonly value: string;
  readonly label: string;
  readonly tone: StatTone;
  readonly caption?: string | undefined;
  /** A returned promise holds off a second tap until it settles. */
  readonly onTap?: (() => unknown) | undefined;
}

/** A figure tile; tiles in one row share its width equally. */
export function StaffStat({ value, label, tone, caption, onTap }: StaffStatProps) {
  const guard = useTapGuard();
  const colours = TILE_COLOURS[tone];
  const content = (
    <>
      <FitText className="staff-stat__value">
        <span style={{ color: colours.text }}>{value}</span>
      </FitText>
      <span className="staff-stat__label">{label}</span>
      {caption !== undefined && (
        <span className="staff-stat__caption" style={{ color: colours.text }}>
          {caption}
        </span>
      )}
    </>
  );
  const style = { background: colours.background };
  const data = { 'data-tone': tone };
  if (!onTap) {
    return (
      <div className="staff-stat" style={style} {...data}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="staff-stat staff-stat--tappable" style={style} onClick={() => guard(onTap)} {...data}>
      {content}
    </button>
  );
}

/** Tiles side by side, each an equal share of the row. */
export function StaffStatRow({ children }: { readonly children: ReactNode }) {
  return <div className="staff-stat-row">{children}</div>;
}

export function StaffHeading({ title, subtitle }: { readonly title: string; readonly subtitle?: string | undefined }) {
  return (
    <div className="staff-heading">
      <h3 className="staff-heading__title">{title}</h3>
      {subtitle !== undefined && <p className="staff-heading__subtitle">{subtitle}</p>}
    </div>
  );
}

/** A label on the left and its value on the right; `bold` for a total line. */
export function StaffKv({ label, value, bold = false }: { readonly label: string; readonly value: string; readonly bold?: boolean }) {
  return (
    <div className={bold ? 'staff-kv staff-kv--bold' : 'staff-kv'}>
      <span className="staff-kv__label">{label}</span>
      <span className="staff-kv__value">{value}</span>
    </div>
  );
}

export interface StaffSearchBarProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** On the keyboard's search key (the text as typed) and on clear (the empty text). */
  readonly onSubmitted: (text: string) => void;
}

/** A plain search box that reports only on submit and on clear; no delay. */
export function StaffSearchBar({ hint, value, onChange, onSubmitted }: StaffSearchBarProps) {
  return (
    <div className="staff-search-bar">
      <SearchBox
        hint={hint}
        value={value}
        onChange={onChange}
        onSubmit={() => onSubmitted(value)}
        onClear={() => {
          onChange('');
          onSubmitted('');
        }}
      />
    </div>
  );
}

export interface SearchBoxProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onClear: () => void;
  readonly dense?: boolean;
  /** Focused when it first shows (a picker page that opens to search). */
  readonly autoFocus?: boolean;
}

/** The search box of the search bar and the delayed search field. */
export function SearchBox({ hint, value, onChange, onSubmit, onClear, dense = false, autoFocus = false }: SearchBoxProps) {
  return (
    <div className={dense ? 'staff-search staff-search--dense' : 'staff-search'}>
      <IonIcon icon={search} className="staff-search__icon" aria-hidden="true" />
      {/* The hint is drawn over the empty field so a long one wraps instead of being cut; the placeholder stays for assistive tech. */}
      <span className="staff-search__field">
        <input
          type="search"
          className="staff-search__input"
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          autoFocus={autoFocus}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onSubmit();
            }
          }}
        />
        {value === '' && (
          <span className="staff-search__hint" aria-hidden="true">
            {hint}
          </span>
        )}
      </span>
      {value !== '' && (
        <button type="button" className="staff-icon-button staff-search__clear" aria-label="Clear" onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export interface StaffNoticeProps {
  /** Red stops, amber warns. */
  readonly tone: 'red' | 'amber';
  readonly title?: string | undefined;
  readonly text: string;
}

/** A full-width tinted box: a small heavy title over its text. */
export function StaffNotice({ tone, title, text }: StaffNoticeProps) {
  return (
    <div className={`staff-note-box staff-note-box--${tone}`} role={tone === 'red' ? 'alert' : 'status'}>
      {title !== undefined && <p className="staff-note-box__title">{title}</p>}
      {text}
    </div>
  );
}

export interface StaffSegmentsProps<T extends string> {
  /** The group's name, read out. */
  readonly label: string;
  readonly options: readonly (readonly [value: T, text: string])[];
  readonly value: T;
  /** Also on a tap of the segment already on. */
  readonly onChange: (value: T) => void;
}

/** Segments side by side, one of them on: a radio group. */
export function StaffSegments<T extends string>({ label, options, value, onChange }: StaffSegmentsProps<T>) {
  return (
    <div className="staff-segments" role="radiogroup" aria-label={label}>
      {options.map(([option, text]) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={value === option}
          className={value === option ? 'staff-segment staff-segment--on' : 'staff-segment'}
          onClick={() => onChange(option)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

export interface StaffIconButtonProps {
  readonly icon: string;
  /** Read out, and shown on hover. */
  readonly label: string;
  /** A returned promise holds off a second tap until it settles. */
  readonly onTap: () => unknown;
  /** In the accent colour: a filter that is set. */
  readonly active?: boolean;
  readonly className?: string | undefined;
}

/** A bare icon that acts. */
export function StaffIconButton({ icon, label, onTap, active = false, className }: StaffIconButtonProps) {
  const guard = useTapGuard();
  const classes = ['staff-icon-button', active ? 'staff-icon-button--active' : '', className ?? ''].filter((part) => part !== '').join(' ');
  return (
    <button type="button" className={classes} aria-label={label} title={label} onClick={() => guard(onTap)}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
