import { IonIcon } from '@ionic/react';
import { createContext, useState, type ReactNode } from 'react';
import './shellTabs.css';

export interface ShellTabItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/**
 * The shared class name of a part, followed by the shell's own one when it names a `block`
 * ("home-nav" gives "app-nav__item home-nav__item"), which its tests and scripts look for.
 */
function partClass(base: string, block: string | undefined, part = ''): string {
  return block === undefined ? `${base}${part}` : `${base}${part} ${block}${part}`;
}

/** A shell's bottom bar: one button per tab, the selected one marked as the current page. */
export function BottomNav({
  items,
  selected,
  onSelect,
  label,
  block,
}: {
  readonly items: readonly ShellTabItem[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly label: string;
  readonly block?: string;
}) {
  const itemClass = partClass('app-nav', block, '__item');
  return (
    <nav className={partClass('app-nav', block)} aria-label={label}>
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          className={i === selected ? `${itemClass} ${partClass('app-nav', block, '__item--on')}` : itemClass}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => onSelect(i)}
        >
          <IonIcon
            icon={i === selected ? item.selectedIcon : item.icon}
            aria-hidden="true"
            className={partClass('app-nav', block, '__icon')}
          />
          <span className={partClass('app-nav', block, '__label')}>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** Whether the tab a view sits in is the one shown; outside a kept tab, always. */
export const TabShownContext = createContext(true);

/**
 * A tab that stays built, keeping its scroll position and its cells watched; only the selected one
 * shows. A `lazy` tab is built the first time it is shown or `lazy` turns false, so tabs never
 * opened cost the start nothing.
 */
export function KeptTab({
  shown,
  label,
  children,
  block,
  lazy = false,
}: {
  readonly shown: boolean;
  readonly label: string;
  readonly children: ReactNode;
  readonly block?: string;
  readonly lazy?: boolean;
}) {
  const [built, setBuilt] = useState(shown || !lazy);
  if ((shown || !lazy) && !built) setBuilt(true);
  const tab = partClass('app-tab', block);
  return (
    <section
      className={shown ? tab : `${tab} ${partClass('app-tab', block, '--hidden')}`}
      aria-label={label}
      aria-hidden={!shown}
      data-shown={shown}
    >
      <TabShownContext.Provider value={shown}>{built && children}</TabShownContext.Provider>
    </section>
  );
}
