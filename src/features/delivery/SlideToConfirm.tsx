import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { useElementSize, useOwnPresses } from '@/core/utils/elementHooks';
import { useIsShown } from '@/core/utils/shown';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { friendlyError } from '@/lib/errors';
import { confirmsAt, dragTo, gestureKind, knobLeft, SPRING_MS, type GestureKind } from './slide';

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  kind: GestureKind;
}

/**
 * A knob dragged along a track confirms a payment: a release at 85 % of the travel or more runs
 * `onConfirm` once; anything short slides back. Busy and done, it takes no drags.
 */
export function SlideToConfirm({ label, onConfirm }: { readonly label: string; readonly onConfirm: () => Promise<unknown> }) {
  const track = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(track);
  const [progress, setProgress] = useState(0);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const drag = useRef<Drag | null>(null);
  // The live position, read by the pointer handlers between renders.
  const live = useRef(0);
  const isShown = useIsShown();
  // A confirmed slide sends once; a second one before the answer is ignored.
  const guard = useTapGuard();

  // A sheet around the slide drags on the touch and mouse presses that reach it; presses on the
  // track are the slide's, so a slide that wanders off the horizontal never moves the sheet.
  useOwnPresses(track);

  const moveTo = (next: number) => {
    live.current = next;
    setProgress(next);
  };

  const fire = async () => {
    setBusy(true);
    moveTo(1);
    try {
      await onConfirm();
      if (isShown()) setDone(true);
    } catch (error) {
      if (!isShown()) return;
      setBusy(false);
      moveTo(0);
      hideSnack();
      showSnack(friendlyError(error));
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy || drag.current) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, kind: 'undecided' };
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || current.kind === 'other') return;
    if (current.kind === 'undecided') {
      current.kind = gestureKind(event.clientX - current.startX, event.clientY - current.startY);
      // The knob follows the finger from where it went down, slop included.
      if (current.kind === 'horizontal') current.lastX = current.startX;
      else return;
    }
    moveTo(dragTo(live.current, event.clientX - current.lastX, width));
    current.lastX = event.clientX;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.kind !== 'horizontal') return;
    if (confirmsAt(live.current)) guard(fire);
    else moveTo(0);
  };

  const look = done ? 'done' : busy ? 'busy' : 'idle';
  return (
    <div
      ref={track}
      className={`partner-slide partner-slide--${look}`}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="partner-slide__label">{done ? 'Payment recorded' : label}</span>
      <span
        className="partner-slide__knob"
        data-testid="slide-knob"
        style={{ left: knobLeft(width, progress), transition: `left ${SPRING_MS}ms ease-out` }}
        aria-hidden="true"
      >
        {look === 'busy' ? (
          <IonSpinner name="crescent" className="partner-slide__spinner" />
        ) : (
          <IonIcon icon={done ? checkmark : chevronForward} />
        )}
      </span>
    </div>
  );
}
