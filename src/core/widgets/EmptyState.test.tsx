/*
 * Covers the placeholder's choice between its plain form and the offline panel, the retry button's
 * states in both, and the ring geometry of the offline picture. The retries are promises settled
 * by hand, so a test can look at the busy state before it lets the attempt end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { alertCircleOutline } from 'ionicons/icons';
import { ConnectionError, friendlyError } from '@/lib/errors';
import { EmptyState } from './EmptyState';
import { OFFLINE_HINT, OfflineState, ripplesAt } from './OfflineState';

/**
 * Built by the app's own error wording instead of copied, so the test follows a rewording of the
 * message.
 */
const OFFLINE_TEXT = friendlyError(new ConnectionError('Failed to fetch'));

/**
 * A promise with its two ends handed out. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the "!" on their declarations relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looked up anew on each call, so every check reads the current element.
 */
const reload = () => document.querySelector<HTMLIonButtonElement>('ion-button.app-offline__reload')!;
/**
 * The hint stays in the document at all times and only its opacity changes, so finding its text
 * would prove nothing.
 */
const hintVisible = () => screen.getByText(OFFLINE_HINT).style.opacity === '1';

describe('EmptyState', () => {
  it.each([
    { name: 'an offline message with a retry gives the offline panel', message: OFFLINE_TEXT, retry: true, offline: true },
    { name: 'the same message without a retry stays a plain placeholder', message: OFFLINE_TEXT, retry: false, offline: false },
    { name: 'a refusal with a retry stays a plain placeholder', message: 'Your account is blocked.', retry: true, offline: false },
  ])('$name', ({ message, retry, offline }) => {
    render(
      <EmptyState
        icon={alertCircleOutline}
        title="Could not load orders"
        message={message}
        retry={retry ? () => Promise.resolve() : undefined}
      />,
    );
    // The offline panel brings its own title and drops the caller's, so exactly one of the two
    // titles is present in each case.
    expect(screen.queryByText("You're offline") !== null).toBe(offline);
    expect(screen.queryByText('Could not load orders') !== null).toBe(!offline);
    if (!offline) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('offers "Try again" for a failure that is not a lost connection, busy while the retry runs', async () => {
    const attempt = deferred();
    const retry = vi.fn(() => attempt.promise);
    render(
      <EmptyState icon={alertCircleOutline} title="Could not load categories" message="Something went wrong. Try again." retry={retry} />,
    );
    const button = () => document.querySelector<HTMLIonButtonElement>('ion-button.app-empty__retry')!;
    expect(button()).toHaveTextContent('Try again');
    fireEvent.click(button());
    // The attempt is still pending, so this tap must not start a second one.
    fireEvent.click(button());
    expect(retry).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('Trying…');
    expect(button().disabled).toBe(true);
    // The async act lets the awaited retry finish and its state update render before the label is
    // read.
    await act(async () => attempt.resolve());
    expect(button()).toHaveTextContent('Try again');
  });

  it('has no retry button without a retry, nor beside a ready-made action', () => {
    const { unmount } = render(<EmptyState icon={alertCircleOutline} title="Nothing here yet" message="Try another category." />);
    expect(document.querySelector('ion-button.app-empty__retry')).toBeNull();
    // The button is searched for in the whole document, so the first placeholder has to go before
    // the second is rendered.
    unmount();
    render(
      <EmptyState
        icon={alertCircleOutline}
        title="Could not load"
        message="Your account is blocked."
        retry={() => Promise.resolve()}
        action={<button type="button">Call us</button>}
      />,
    );
    // A ready-made action takes the retry button's place even though a retry was given.
    expect(document.querySelector('ion-button.app-empty__retry')).toBeNull();
    expect(screen.getByRole('button', { name: 'Call us' })).toBeInTheDocument();
  });

  it('shows its action under the message', () => {
    render(<EmptyState icon={alertCircleOutline} title="Nothing here yet" action={<button type="button">Sign in</button>} />);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });
});

describe('OfflineState', () => {
  it('checks while a retry runs, ignores taps meanwhile, and shows the hint after a failure until the next tap', async () => {
    // One entry per call of the retry, so the first attempt can fail and the second succeed.
    const attempts: Array<ReturnType<typeof deferred>> = [];
    const retry = vi.fn(() => {
      const attempt = deferred();
      attempts.push(attempt);
      return attempt.promise;
    });
    render(<OfflineState retry={retry} />);
    expect(screen.getByText('Turn on Wi-Fi or mobile data, then reload to carry on.')).toBeInTheDocument();
    expect(reload()).toHaveTextContent('Reload');
    expect(hintVisible()).toBe(false);

    fireEvent.click(reload());
    expect(reload()).toHaveTextContent('Checking…');
    expect(reload().disabled).toBe(true);
    fireEvent.click(reload());
    expect(retry).toHaveBeenCalledTimes(1);

    // The retry's rejection is caught inside the button's handler: it turns into the hint, and the
    // button becomes usable again.
    await act(async () => attempts[0]!.reject(new Error('still down')));
    expect(reload()).toHaveTextContent('Reload');
    expect(reload().disabled).toBe(false);
    expect(hintVisible()).toBe(true);

    fireEvent.click(reload());
    // The hint goes as soon as a new attempt starts, before its outcome is known.
    expect(hintVisible()).toBe(false);
    await act(async () => attempts[1]!.resolve());
    expect(hintVisible()).toBe(false);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

// At 0 the first ring has radius 40, width 2.2 + 0.6 = 2.8 and alpha 110. At 0.999 its alpha is
// 0.001 × 110, rounded to 0, and its width about 0.602, hence the loose comparison.
describe('ripplesAt', () => {
  it.each([
    { name: 'at 0 the first ring starts at the disc and the second is half way', v: 0, first: { radius: 40, lineWidth: 2.8, alpha: 110 } },
    {
      name: 'just before the end the first ring is at the edge, thin and faint',
      v: 0.999,
      first: { radius: 80, lineWidth: 0.6, alpha: 0 },
    },
  ])('$name', ({ v, first }) => {
    const [ring] = ripplesAt(v);
    expect(ring!.radius).toBeCloseTo(first.radius, 0);
    expect(ring!.lineWidth).toBeCloseTo(first.lineWidth, 1);
    expect(ring!.alpha).toBe(first.alpha);
    // The second ring runs half a cycle ahead and wraps at 1: at 0.999 it stands at 0.499, giving
    // alpha 55, the same as at 0.
    expect(ripplesAt(v)[1]!.alpha).toBe(Math.round((1 - ((v + 0.5) % 1)) * 110));
  });
});
