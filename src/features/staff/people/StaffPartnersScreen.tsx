/*
 * Shows delivery partners with a search and, above them for administrators, the manager accounts.
 * The partners query is keyed by the submitted search, while the managers query lives in a
 * component of its own and so starts only when that component is mounted. That block is drawn
 * inside the partners' data callback, so it appears together with the partner rows. Adding someone
 * awaits an editor and then reports success by toast if the screen is still shown.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { calculatorOutline, idCardOutline, personAddOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { currentStaffProvider } from '@/data/providers/session';
import { staffManagersProvider, staffPartnersProvider } from '@/data/providers/staff';
import { reloadManagers } from '@/data/providers/staffPeople';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import { staffToast } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffAsync, StaffCard, StaffHeading, StaffSearchBar } from '@/features/staff/kit/views';
import { addManager } from './managerEditor';
import { editPartner } from './partnerEditor';
import { DriverRow, ManagerRow } from './partnerRows';
import './people.css';

/**
 * The "Partners" section: the panel's managers and counter persons (administrators only; the list
 * holds everyone's rights, so nobody else asks for it) and the delivery partners with a search.
 */
export function StaffPartnersScreen() {
  const guard = useTapGuard();
  const isShown = useIsShown();
  const canEdit = useCanEdit('Partners');
  // With no current staff member the answer is false, so the managers block stays unmounted until
  // an administrator is known.
  const isAdmin = useAtomValue(currentStaffProvider)?.isAdmin ?? false;
  // What is being typed is kept apart from what is searched for: typing changes this value alone,
  // and submitting copies it, trimmed, into the query. Typing " MH12 " therefore causes no request
  // until it is submitted, and then searches for "MH12".
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const partners = useQuery(staffPartnersProvider(query));

  const addPartner = async () => {
    // The editor is awaited first and the screen checked afterwards, because the screen may have
    // been left while the editor was open. A falsy result means nothing was created, so no toast
    // is shown.
    if ((await editPartner()) && isShown()) staffToast('Delivery partner created');
  };

  // A refresh finishes when both reloads have. For anyone but an administrator the second entry is
  // null, which Promise.all accepts as already done, so refreshing does not ask for the managers
  // either. Row keys join id and position, such as "dp-1#0", which keeps them distinct even if an
  // id is missing or repeated.
  return (
    <div className="people">
      <StaffSearchBar
        hint="Driver name, phone or vehicle"
        value={text}
        onChange={setText}
        onSubmitted={(submitted) => setQuery(submitted.trim())}
      />
      <StaffAsync
        value={partners}
        onRefresh={() => Promise.all([partners.refetch(), isAdmin ? reloadManagers() : null])}
        data={(rows) => (
          <div className="people-list">
            {isAdmin && <ManagersBlock canEdit={canEdit} screenShown={isShown} />}
            <StaffHeading title="Delivery partners" />
            {canEdit && (
              <button type="button" className="staff-button staff-button--filled staff-button--wide" onClick={() => guard(addPartner)}>
                <IonIcon icon={personAddOutline} aria-hidden="true" /> Add delivery partner
              </button>
            )}
            {rows.length === 0 && (
              <StaffCard>
                <p className="people-row__info">No delivery partners match.</p>
              </StaffCard>
            )}
            {rows.map((row, index) => (
              <DriverRow key={`${Loose.text(row, 'id')}#${index}`} record={row} canEdit={canEdit} screenShown={isShown} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** Mounted for administrators only, so the managers list is never asked for by anyone else. */
function ManagersBlock({ canEdit, screenShown }: { readonly canEdit: boolean; readonly screenShown: () => boolean }) {
  const guard = useTapGuard();
  const managers = useQuery(staffManagersProvider());
  // The kind goes to the editor and also picks the words of the toast.
  const add = async (kind: 'manager' | 'counter') => {
    if ((await addManager(screenShown, { kind })) && screenShown())
      staffToast(kind === 'counter' ? 'Counter person created' : 'Manager created');
  };
  // Holds just the part that depends on the query. The heading and the add buttons are drawn
  // outside it, so they stay usable while the list is loading or has failed.
  let block;
  if (managers.status === 'pending') block = <IonSpinner name="circular" className="people-list__spinner" aria-label="Loading managers" />;
  else if (managers.status === 'error')
    block = (
      <StaffCard>
        <p className="people-row__info">{`Could not load managers — ${friendlyError(managers.error)}`}</p>
      </StaffCard>
    );
  else {
    // This reply is an object with the rows under "managers", unlike the partners data, which is
    // used directly as an array.
    const rows = Loose.objects(managers.data, 'managers');
    block =
      rows.length === 0 ? (
        <StaffCard>
          <p className="people-row__info">
            No managers yet. Add one above and tick exactly the areas they need — the server enforces that list on every request they make.
          </p>
        </StaffCard>
      ) : (
        rows.map((row, index) => (
          <ManagerRow key={`${Loose.text(row, 'id')}#${index}`} record={row} canEdit={canEdit} screenShown={screenShown} />
        ))
      );
  }
  return (
    <>
      <StaffHeading title="Managers" subtitle="Panel accounts with limited access" />
      {canEdit && (
        <>
          <button
            type="button"
            className="staff-button staff-button--filled staff-button--wide"
            onClick={() => guard(() => add('manager'))}
          >
            <IonIcon icon={idCardOutline} aria-hidden="true" /> Add manager
          </button>
          <button
            type="button"
            className="staff-button staff-button--outlined staff-button--wide"
            onClick={() => guard(() => add('counter'))}
          >
            <IonIcon icon={calculatorOutline} aria-hidden="true" /> Add counter person
          </button>
        </>
      )}
      {block}
    </>
  );
}
