import { IonIcon } from '@ionic/react';
import { imageOutline, unlinkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { mediaUrl } from '@/core/utils/media';
import './kit.css';

export interface StaffPictureProps {
  /** A stored picture's address; empty shows the placeholder. */
  readonly url: string;
  /** Width over height. */
  readonly ratio: number;
  readonly radius?: number;
  readonly label?: string;
}

/**
 * A stored picture cropped to fill a box of a fixed aspect ratio; a picture that cannot be loaded
 * shows a broken-picture mark on a pale ground, no picture a placeholder.
 */
export function StaffPicture({ url, ratio, radius = 8, label }: StaffPictureProps) {
  // Keyed by the address, so a replaced picture gets a fresh chance to load.
  return <Picture key={url} url={url} ratio={ratio} radius={radius} label={label} />;
}

function Picture({ url, ratio, radius, label }: StaffPictureProps) {
  const [broken, setBroken] = useState(false);
  const source = url === '' ? null : mediaUrl(url);
  const state = source === null ? 'empty' : broken ? 'broken' : 'shown';
  return (
    <div
      className="staff-picture"
      style={{ aspectRatio: String(ratio), borderRadius: radius }}
      data-state={state}
      data-ratio={ratio.toFixed(2)}
      role="img"
      aria-label={label}
    >
      {state === 'shown' ? (
        <img src={source ?? ''} alt="" className="staff-picture__image" onError={() => setBroken(true)} />
      ) : (
        <IonIcon icon={state === 'broken' ? unlinkOutline : imageOutline} className="staff-picture__icon" aria-hidden="true" />
      )}
    </div>
  );
}
