/*
 * Shows the groups of words that search treats as equal, and lets staff with the Inventory right
 * add, edit and remove them. The page and the refresh button in its bar are separate components
 * that meet only in the shared query: a reload started by either reaches both. Typed text is cut
 * into words by one helper for adding and editing alike, and fewer than two words are refused
 * before anything is sent. Searching filters the loaded groups on the device without a new
 * request.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { addOutline, alertCircleOutline, close, createOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { staffSynonymsProvider } from '@/data/providers/staff';
import { addSynonymGroup, removeSynonymGroup, updateSynonymGroup } from '@/data/providers/staffInventory';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import { PullScroller } from '@/core/widgets/PullScroller';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { confirmStaff, promptStaff, runStaffAction, staffErrorText, staffPage, staffToast } from '@/features/staff/kit/feedback';
import { StaffField } from '@/features/staff/kit/forms';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffSearchField } from '@/features/staff/kit/StaffPagedList';
import { StaffCard, StaffIconButton, StaffMessage, StaffPill } from '@/features/staff/kit/views';
import { splitWords } from './inventoryTexts';

/**
 * A group without a word list gives an empty array. An entry that is not text becomes an empty
 * string, so callers can join and lowercase the result without further checks.
 */
const wordsOf = (group: StaffRow): string[] =>
  Array.isArray(group.words) ? group.words.map((word) => (typeof word === 'string' ? word : '')) : [];

/** Pushes the search-words page over the console; resolves when it is closed. */
export async function showSynonyms(): Promise<void> {
  // The refresh button is handed over separately because it sits in the page's bar, outside the
  // screen's own tree.
  await staffPage<never>('Search words', (control) => <StaffSynonymsScreen isOpen={() => control.isOpen()} />, <RefreshWords />);
}

/** The bar's one action: reloads the groups, keeping those shown until the answer comes. */
function RefreshWords() {
  // The same query as in the screen, so both read one cache entry and no callback between the two
  // is needed.
  const groups = useQuery(staffSynonymsProvider());
  return <StaffIconButton icon={refreshOutline} label="Refresh" onTap={() => void groups.refetch()} />;
}

export function StaffSynonymsScreen({ isOpen }: { readonly isOpen: () => boolean }) {
  const groups = useQuery(staffSynonymsProvider());
  const canEdit = useCanEdit('Inventory');
  // The draft of a new group and the search text are separate: typing a new group does not filter
  // the list below.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  // Disables the add button only. Editing and removing run through the shared action helper and do
  // not use it.
  const [busy, setBusy] = useState(false);
  // Guards the keyboard's done key as well as the button: one addition at a time.
  const guard = useTapGuard();

  // Handles errors itself instead of using the shared action helper, because the success message
  // needs the group that comes back.
  const addGroup = async () => {
    const words = splitWords(typed);
    // Counts the words after splitting, not the commas: "atta, ," yields one word and is refused.
    if (words.length < 2) {
      staffToast('Give at least two words, separated by commas');
      return;
    }
    setBusy(true);
    try {
      const group = await addSynonymGroup(words);
      // Leaving here still passes through the finally block, which checks the open state for
      // itself.
      if (!isOpen()) return;
      // Emptied only once the group was added; after an error the typed words remain and can be
      // sent again.
      setTyped('');
      // Names the words of the group returned by the call, not the ones that were typed.
      staffToast(`Added: ${wordsOf(group).join(', ')}`);
    } catch (error) {
      if (isOpen()) staffToast(staffErrorText(error));
    } finally {
      if (isOpen()) setBusy(false);
    }
  };

  // The words are joined with commas for the prompt and split again from the answer, so staff edit
  // the group as one line of text.
  const edit = async (group: StaffRow) => {
    const answer = await promptStaff({ title: 'Words in this group', hint: 'Separated by commas', initial: wordsOf(group).join(', ') });
    // Null is a dismissed prompt. An emptied one goes on and fails the two-word check.
    if (answer === null) return;
    const words = splitWords(answer);
    if (words.length < 2) {
      if (isOpen()) staffToast('A group needs at least two words');
      return;
    }
    // Only the words can be edited here; the note is sent back with the value it had.
    await runStaffAction(isOpen, () => updateSynonymGroup(Loose.text(group, 'id'), { words, note: Loose.text(group, 'note') }), {
      success: 'Saved',
    });
  };

  // The dialog lists the group's words, since a group has no name by which staff could recognise
  // it.
  const remove = async (group: StaffRow) => {
    const confirmed = await confirmStaff({
      title: 'Remove this group?',
      message: wordsOf(group).join(', '),
      action: 'Remove',
      danger: true,
    });
    if (!confirmed || !isOpen()) return;
    await runStaffAction(isOpen, () => removeSynonymGroup(Loose.text(group, 'id')), { success: 'Removed' });
  };

  // Trimmed and lowercased once, so the comparison below ignores case and surrounding spaces.
  // Spaces alone count as no search.
  const needle = query.trim().toLowerCase();
  const all = groups.data ?? [];
  // One word containing the search text is enough, and the group then shows with all its words:
  // "flo" finds atta, flour, aata.
  const shown = all.filter((group) => needle === '' || wordsOf(group).some((word) => word.toLowerCase().includes(needle)));
  let body;
  // The order of these cases matters: an empty list is reported as "no group" only after loading
  // and failure have been ruled out.
  if (groups.isPending) {
    body = (
      <div className="inventory-sheet__spinner">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (groups.isError) {
    body = <StaffMessage icon={alertCircleOutline} title="Could not load" message={friendlyError(groups.error)} />;
  } else if (shown.length === 0) {
    body = <StaffMessage icon={searchOutline} title="No group has that word" message="Add one above." />;
  } else {
    body = (
      <>
        <p className="inventory__count">{`${shown.length} of ${all.length} groups`}</p>
        {shown.map((group, index) => {
          // The note "seeded" is treated as no note and stays hidden; other non-empty notes appear
          // below the words.
          const note = Loose.text(group, 'note');
          return (
            <StaffCard key={`${Loose.text(group, 'id')}#${index}`} label={wordsOf(group).join(', ')}>
              <div className="inventory-words">
                <div className="inventory-row__pills inventory-words__pills">
                  {wordsOf(group).map((word, at) => (
                    <StaffPill key={`${word}#${at}`} label={word} tone="neutral" />
                  ))}
                </div>
                {canEdit && (
                  <>
                    <StaffIconButton icon={createOutline} label="Edit" onTap={() => edit(group)} />
                    <StaffIconButton icon={close} label="Remove" className="inventory-words__remove" onTap={() => remove(group)} />
                  </>
                )}
              </div>
              {note !== '' && note !== 'seeded' && <p className="inventory-sheet__small">{note}</p>}
            </StaffCard>
          );
        })}
      </>
    );
  }

  return (
    <PullScroller className="inventory-sheet inventory-words-page" onRefresh={() => groups.refetch()}>
      <p className="inventory-sheet__small inventory-words__intro">
        Words that mean the same thing on the shelf — a customer typing any one of them finds every product the others match. Hindi and
        English spellings belong together here.
      </p>
      {canEdit && (
        <div className="inventory-words">
          <div className="inventory__search">
            <StaffField
              label="New group — words separated by commas"
              placeholder="atta, flour, aata"
              value={typed}
              onChange={setTyped}
              onSubmit={() => guard(addGroup)}
            />
          </div>
          <button
            type="button"
            className="staff-button staff-button--filled"
            aria-label="Add group"
            title="Add group"
            disabled={busy}
            onClick={() => guard(addGroup)}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <StaffSearchField hint="Find a word" onChanged={setQuery} />
      {body}
    </PullScroller>
  );
}
