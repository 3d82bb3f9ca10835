import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './shellTabs.css';

export interface ShellTabItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** A shell's bottom bar: one button per tab, the selected one marked as the current page. */
export function BottomNav({
  items,
  selected,
  onSelect,
  label,
}: {
  readonly items: readonly ShellTabItem[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly label: string;
}) {
  return (
    <nav className="app-nav" aria-label={label}>
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          className={i === selected ? 'app-nav__item app-nav__item--on' : 'app-nav__item'}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => onSelect(i)}
        >
          <IonIcon icon={i === selected ? item.selectedIcon : item.icon} aria-hidden="true" className="app-nav__icon" />
          <span className="app-nav__label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** A tab that stays built, keeping its scroll position and its cells watched; only the selected one shows. */
export function KeptTab({ shown, label, children }: { readonly shown: boolean; readonly label: string; readonly children: ReactNode }) {
  return (
    <section className={shown ? 'app-tab' : 'app-tab app-tab--hidden'} aria-label={label} aria-hidden={!shown} data-shown={shown}>
      {children}
    </section>
  );
}
