/*
 * Pages through customers, narrowed by a typed search and one chosen tier, and lets staff with the
 * right change a customer's phone, tier or credit terms. The search text and the tier live in the
 * screen's state and reach the data layer through one memoised fetch function, which the paged
 * list calls with an offset and a limit. A row reads its loosely typed record through Loose, opens
 * the customer sheet on a tap and sends its own writes through runStaffAction. The screen's
 * isShown check is handed down to the rows, because they must ask it again after waiting for a
 * prompt.
 */
import { storefrontOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { customersPage, customerWrites } from '@/data/providers/staffPeople';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { CustomerTier } from '@/domain/models/customer';
import { Loose } from '@/domain/models/read';
import { Money } from '@/lib/money';
import { StaffChip, StaffChips } from '@/features/staff/kit/chips';
import { pickStaff, promptStaff, runStaffAction, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffPagedList, StaffSearchField } from '@/features/staff/kit/StaffPagedList';
import { digitsOf } from '@/features/staff/kit/texts';
import { StaffCard, StaffMessage, StaffPill } from '@/features/staff/kit/views';
import { showCreditTermsSheet } from '@/features/staff/counter/creditTermsSheet';
import { showCustomerSheet } from './customerSheet';
import { customerSubline } from './customerTexts';
import './people.css';

/**
 * Built once when the module loads and shared by the filter chips and the row's type picker, so
 * both offer the same tiers in the same order. The value is what gets stored and sent; the label
 * is for display.
 */
const TIER_OPTIONS = CustomerTier.members.map((tier) => ({ value: tier, label: CustomerTier.label(tier) }));

/** The registered business customers: search, business-type chips and a paged list of 15. */
export function StaffCustomersScreen() {
  const isShown = useIsShown();
  const canEdit = useCanEdit('Customers');
  const canCredit = useCanEdit('Credit');
  const [query, setQuery] = useState('');
  // An empty string stands for the "All" chip, so the filter needs no separate null state.
  const [tier, setTier] = useState('');
  // The function's identity changes exactly when the search or the tier does. The list key below
  // is joined from the same two values, for example "rice" with no tier gives "rice|", so a new
  // filter must be added to this call, to the dependencies and to that key together.
  const fetch = useCallback((offset: number, limit: number) => customersPage({ q: query, tier }, offset, limit), [query, tier]);

  return (
    <div className="people">
      <div className="people__bar">
        <StaffSearchField hint="Shop, owner, phone, email or GSTIN" onChanged={setQuery} />
      </div>
      <div className="people__chips">
        <StaffChips label="Business type">
          <StaffChip label="All" selected={tier === ''} onTap={() => setTier('')} />
          {TIER_OPTIONS.map((option) => (
            <StaffChip key={option.value} label={option.label} selected={tier === option.value} onTap={() => setTier(option.value)} />
          ))}
        </StaffChips>
      </div>
      <StaffPagedList
        fetch={fetch}
        pageSize={15}
        gap={8}
        listKey={[query, tier].join('|')}
        itemBuilder={(row) => <CustomerRow row={row} canEdit={canEdit} canCredit={canCredit} isShown={isShown} />}
        empty={<StaffMessage icon={storefrontOutline} title="No customers found" message="Try a different search." />}
      />
    </div>
  );
}

interface CustomerRowProps {
  readonly row: StaffRow;
  readonly canEdit: boolean;
  /**
   * Takes effect together with canEdit: the Credit button sits inside the block that canEdit
   * opens, so this right alone shows no button.
   */
  readonly canCredit: boolean;
  readonly isShown: IsShown;
}

function CustomerRow({ row, canEdit, canCredit, isShown }: CustomerRowProps) {
  // One guard serves the open button and the action buttons of this row.
  const guard = useTapGuard();
  const id = Loose.text(row, 'id');
  const name = Loose.text(row, 'businessName');
  const tier = Loose.text(row, 'tier');
  const gstin = Loose.text(row, 'gstin');
  // Whole paise. The "Due" pill appears above zero, so a settled or negative balance shows none.
  const due = Loose.int(row, 'outstandingPaise');

  const changeNumber = async () => {
    const answer = await promptStaff({
      title: 'Mobile number',
      hint: 'This is their login',
      initial: Loose.text(row, 'phone'),
      keyboard: 'number',
      maxLength: 10,
    });
    // Null means the prompt was dismissed. An empty answer is not null and goes on to the length
    // check, which refuses it.
    if (answer === null || !isShown()) return;
    // The length is checked on the same value that is sent, so setPhone gets exactly 10 characters
    // whatever was typed around them.
    const digits = digitsOf(answer);
    if (digits.length !== 10) {
      staffToast('Enter a 10-digit mobile number.');
      return;
    }
    await runStaffAction(isShown, () => customerWrites.setPhone(id, digits), { success: 'Number updated' });
  };

  const changeType = async () => {
    const chosen = await pickStaff(TIER_OPTIONS, 'Business type', { current: tier });
    // The picker may stay open for a long time, so the screen is asked about again before anything
    // is written.
    if (chosen === null || !isShown()) return;
    await runStaffAction(isShown, () => customerWrites.setTier(id, chosen), { success: 'Business type updated' });
  };

  return (
    <StaffCard label={name}>
      <button type="button" className="people-row__open" onClick={() => guard(() => showCustomerSheet(id))}>
        <span className="people-row__title">
          <strong className="people-row__name">{name}</strong>
          <span className="people-row__money">{Money.format(Loose.int(row, 'lifetimePaise'))}</span>
        </span>
        <span className="people-row__line">{customerSubline(row)}</span>
        <span className="staff-pills">
          <StaffPill label={tier} tone="neutral" />
          <StaffPill label={`${Loose.int(row, 'orders')} orders`} tone="neutral" />
          {gstin !== '' && <StaffPill label={`GST ${gstin}`} tone="neutral" />}
          {due > 0 && <StaffPill label={`Due ${Money.format(due)}`} tone="warn" />}
        </span>
      </button>
      {canEdit && (
        <div className="people-row__actions">
          <button type="button" className="staff-button staff-button--text" onClick={() => guard(changeNumber)}>
            Number
          </button>
          <button type="button" className="staff-button staff-button--text" onClick={() => guard(changeType)}>
            Type
          </button>
          {canCredit && (
            <button
              type="button"
              className="staff-button staff-button--text"
              onClick={() => guard(() => showCreditTermsSheet(isShown, id, name))}
            >
              Credit
            </button>
          )}
        </div>
      )}
    </StaffCard>
  );
}
