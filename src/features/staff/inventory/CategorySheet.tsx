/*
 * Asks for the name and section heading of a new category in a sheet and creates it. The form
 * closes the sheet with true after a successful write, and that value becomes the caller's answer.
 * A refused or failed write keeps the sheet open with the texts and the reason.
 */
import { useState } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { PullScroller } from '@/core/widgets/PullScroller';
import { createCategory } from '@/data/providers/staffInventory';
import { friendlyError } from '@/lib/errors';
import { staffSheet } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar } from '@/features/staff/kit/forms';

/** Opens "New category"; true once a category was created. */
export async function addCategory(): Promise<boolean> {
  const created = await staffSheet<boolean>('New category', (control) => <CategoryForm control={control} />);
  // A sheet dismissed without creating gives null, which becomes false here.
  return created === true;
}

export function CategoryForm({ control }: { readonly control: SheetControl<boolean> }) {
  const [name, setName] = useState('');
  const [group, setGroup] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const create = async () => {
    // Trimmed once, so that the text that is checked is the text that is sent. '  S ' becomes 'S',
    // which has length 1 and is refused.
    const sent = { name: name.trim(), group: group.trim() };
    if (sent.name.length < 2 || sent.group.length < 2) {
      setError('Both a name and a section heading are needed.');
      return;
    }
    // Clears the reason of the last try, so it does not stand beside a request that is still
    // running.
    setError(null);
    setBusy(true);
    try {
      await createCategory(sent.name, sent.group);
      // Busy stays set until the sheet is gone.
      if (control.isOpen()) control.close(true);
    } catch (failure) {
      // If the sheet was closed during the request, no form is left to show the reason.
      if (!control.isOpen()) return;
      setBusy(false);
      setError(friendlyError(failure));
    }
  };

  return (
    <PullScroller className="product-editor">
      <p className="inventory-sheet__small">The code is generated from the name, the same way the web panel does it.</p>
      <StaffField label="Category name" caption="e.g. Refined oil" maxLength={60} capitalization="words" value={name} onChange={setName} />
      <StaffField
        label="Section heading"
        caption='The home-grid group, e.g. "Staples & Grains"'
        maxLength={60}
        capitalization="words"
        value={group}
        onChange={setGroup}
      />
      <StaffSaveBar busy={busy} error={error} label="Create category" onSave={create} />
    </PullScroller>
  );
}
