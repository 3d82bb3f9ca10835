/*
 * Draws the recorded panel sign-ins as a windowed list of cards. One query supplies the rows,
 * StaffAsync decides when they are drawn, and an empty result gets a message in place of the list.
 */
import { useQuery } from '@tanstack/react-query';
import { timeOutline } from 'ionicons/icons';
import { WindowedList } from '@/core/widgets/WindowedList';
import { staffSessionsProvider } from '@/data/providers/staff';
import { Loose } from '@/domain/models/read';
import { staffDate } from '@/features/staff/kit/texts';
import { StaffAsync, StaffCard, StaffMessage, StaffPill } from '@/features/staff/kit/views';
import './people.css';

/** The record of panel sign-ins, from the app and any other panel client; it offers no action. */
export function StaffSessionsScreen() {
  // The query takes no arguments, so there is no search or paging on this screen; the windowed
  // list gets the whole reply at once.
  const sessions = useQuery(staffSessionsProvider());
  // Rows are keyed by position, since one person can sign in many times and an email would repeat
  // as a key. A row's key therefore belongs to its place in the list, so don't keep per-session
  // state inside a card.
  return (
    <StaffAsync
      value={sessions}
      data={(rows) =>
        rows.length === 0 ? (
          <StaffMessage icon={timeOutline} title="No sessions recorded" message="Every panel sign-in appears here, web or app." />
        ) : (
          <div className="people-list">
            <WindowedList
              items={rows}
              itemKey={(_, index) => String(index)}
              estimateSize={84}
              gap={8}
              renderItem={(row) => (
                <StaffCard label={Loose.text(row, 'email')}>
                  <div className="people-row__title">
                    <strong className="people-row__name">{Loose.text(row, 'email')}</strong>
                    <StaffPill label={Loose.text(row, 'role')} tone="neutral" />
                  </div>
                  <p className="people-row__info">{`From ${staffDate(row.startedAt)}`}</p>
                  <p className="people-row__info people-row__info--light">{`Last seen ${staffDate(row.lastSeenAt)}`}</p>
                </StaffCard>
              )}
            />
          </div>
        )
      }
    />
  );
}
