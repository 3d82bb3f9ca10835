import { AppLauncher } from '@capacitor/app-launcher';
import { exposeFake } from './fakes';
import { pick } from './runtime';

export interface UpiLauncher {
  /** Opens a payment app for a backend-issued "upi:" link; resolves false when none could open it. */
  launch(link: string): Promise<boolean>;
}

/** Only UPI payment links are ever handed to another app. */
export function isUpiLink(link: string): boolean {
  try {
    return new URL(link).protocol === 'upi:';
  } catch {
    return false;
  }
}

const capacitorUpi: UpiLauncher = {
  async launch(link) {
    if (!isUpiLink(link)) return false;
    return (await AppLauncher.openUrl({ url: link })).completed;
  },
};

/** Browser stand-in: records the link instead of leaving the page (there is no UPI app here). */
export class WebUpiLauncher implements UpiLauncher {
  readonly launched: string[] = [];
  answer = true;
  launch(link: string): Promise<boolean> {
    if (!isUpiLink(link)) return Promise.resolve(false);
    this.launched.push(link);
    return Promise.resolve(this.answer);
  }
}

export const upiLauncher: UpiLauncher = pick<UpiLauncher>(
  () => capacitorUpi,
  () => {
    const fake = new WebUpiLauncher();
    exposeFake('upi', fake);
    return fake;
  },
);
