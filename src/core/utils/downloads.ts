import { hideSnack, showSnack } from '@/core/widgets/snack';
import { friendlyError } from '@/lib/errors';
import { downloadChannel } from '@/platform/downloadChannel';
import { files, safeFileName } from '@/platform/files';

export interface DeliverRequest {
  readonly bytes: Uint8Array;
  /** Names the document for the user, e.g. "Tax invoice". */
  readonly label: string;
  readonly mime: string;
  /** The caller's choice; reduced to a safe base name before it reaches the device. */
  readonly fileName: string;
  /** The share sheet's subject line. */
  readonly subject: string;
  readonly preferShare?: boolean;
}

/** Shown with the "saved" message; a persistent message has no display time, this is only its nominal one. */
export const SAVED_SNACK_MS = 6000;

/**
 * Hands a document the backend generated to the user: saved into Downloads/Tovera through the host
 * channel (with an "OPEN" action), or shared through a temporary copy when the caller prefers that
 * or saving fails. Only moves bytes.
 */
export const Downloads = {
  /** The one entry point for screens; never fails: a failure to hand over is shown as a message. */
  async deliver(request: DeliverRequest): Promise<void> {
    const { bytes, label, mime, subject } = request;
    // Callers build names from backend numbers; a "/" or ".." must not pick the folder.
    const name = safeFileName(request.fileName);
    if (request.preferShare !== true) {
      try {
        const location = await Downloads.save(bytes, name, mime);
        hideSnack();
        showSnack(`${label} saved to Downloads/Tovera`, {
          durationMs: SAVED_SNACK_MS,
          persistent: true,
          action: { label: 'OPEN', onPress: () => void Downloads.open(location, mime) },
        });
        return;
      } catch {
        // No channel, a host error or an empty reply: the share sheet takes over, silently.
      }
    }
    try {
      await Downloads.share(bytes, name, mime, subject);
    } catch (error) {
      hideSnack();
      showSnack(`Couldn't hand over the file — ${friendlyError(error)}`);
    }
  },

  /** Saves through the host channel; answers where the file went, or fails with "no uri". */
  async save(bytes: Uint8Array, fileName: string, mime: string): Promise<string> {
    const reply = await downloadChannel.save({ name: safeFileName(fileName), mime, bytes: Array.from(bytes) });
    const uri = reply.uri;
    if (typeof uri !== 'string' || uri === '') throw new Error('no uri');
    return uri;
  },

  /** Opens a saved file: a "content:" location through the channel, anything else as a plain file. Failures are dropped. */
  async open(location: string, mime: string): Promise<void> {
    try {
      if (location.startsWith('content:')) {
        await downloadChannel.open({ uri: location, mime });
        return;
      }
      await files.openPlainFile(plainPath(location), mime);
    } catch {
      // Nothing to tell the user: the file is saved where the message said.
    }
  },

  /** Shares through a temporary copy that never outlives the share call. */
  async share(bytes: Uint8Array, fileName: string, mime: string, subject: string): Promise<void> {
    const temp = await files.writeTemp(safeFileName(fileName), bytes);
    try {
      await files.shareFile(temp, mime, subject);
    } finally {
      try {
        await files.deleteTemp(temp);
      } catch {
        // A temporary file the platform could not delete is the platform's to clean up.
      }
    }
  },
} as const;

/** The file path of a location that is a URI ("file:…", "blob:…"), or the location itself. */
function plainPath(location: string): string {
  if (!location.startsWith('file:')) return location;
  try {
    return decodeURIComponent(new URL(location).pathname);
  } catch {
    return location;
  }
}
