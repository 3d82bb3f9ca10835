import { FakeGoogleAuth, googleAuth } from './googleAuth';
import { FakeLocalNotifications, localNotifications } from './localNotifications';
import { FakeMessaging, messaging } from './messaging';

describe('window.__toveraFakes', () => {
  it('exposes the drivers of the web stand-ins in use, for browser journeys', () => {
    const fakes = window.__toveraFakes;
    expect(googleAuth).toBeInstanceOf(FakeGoogleAuth);
    expect(messaging).toBeInstanceOf(FakeMessaging);
    expect(localNotifications).toBeInstanceOf(FakeLocalNotifications);
    // Journeys look drivers up by these keys, which differ from the export names: `googleAuth` is
    // under `google`.
    expect([fakes?.google, fakes?.messaging, fakes?.notifications]).toEqual([googleAuth, messaging, localNotifications]);
  });
});
