import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { pick } from './runtime';

// Embeddings, overrides and isolates reorder what is shown: "bill\u202Efdp.exe" shows as "billexe.pdf".
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const MAX_NAME_UNITS = 120;
const MAX_EXTENSION_UNITS = 16;

/** Reduces a caller's file name to a safe base name: no folders, no control or reserved characters. */
export function safeFileName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(BIDI_CONTROLS, '');
  const cleaned = Array.from(base, (ch) => (ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127 || '<>:"|?*'.includes(ch) ? '-' : ch))
    .join('')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? 'download' : shortened(cleaned);
}

/** At most 120 UTF-16 units, never half a surrogate pair; a long name loses the end of its stem, not its extension. */
function shortened(name: string): string {
  if (name.length <= MAX_NAME_UNITS) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_UNITS ? name.slice(dot) : '';
  return prefixWithin(name.slice(0, name.length - extension.length), MAX_NAME_UNITS - extension.length).trimEnd() + extension;
}

function prefixWithin(text: string, units: number): string {
  let prefix = '';
  for (const ch of text) {
    if (prefix.length + ch.length > units) break;
    prefix += ch;
  }
  return prefix;
}

export interface TempFile {
  /** A URI the share sheet and the plain-file opener understand. */
  readonly uri: string;
  readonly name: string;
}

/** The app's temporary folder, the share sheet and the opener for plain files. */
export interface FilesAdapter {
  writeTemp(name: string, bytes: Uint8Array): Promise<TempFile>;
  deleteTemp(file: TempFile): Promise<void>;
  shareFile(file: TempFile, mime: string, subject: string): Promise<void>;
  openPlainFile(path: string, mime: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

const capacitorFiles: FilesAdapter = {
  async writeTemp(name, bytes) {
    const path = safeFileName(name);
    const result = await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache });
    return { uri: result.uri, name: path };
  },
  async deleteTemp(file) {
    await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache });
  },
  async shareFile(file, _mime, subject) {
    await Share.share({ title: subject, files: [file.uri] });
  },
  async openPlainFile(path) {
    // The host's download channel opens saved documents; a plain path is shown through the share sheet.
    await Share.share({ files: [path.startsWith('file:') ? path : `file://${path}`] });
  },
};

/** Browser stand-in: temporary files are object URLs, "sharing" downloads the file. */
const objectUrls = new Map<string, Blob>();
const webFiles: FilesAdapter = {
  writeTemp(name, bytes) {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const blob = new Blob([copy.buffer]);
    const uri = URL.createObjectURL(blob);
    objectUrls.set(uri, blob);
    return Promise.resolve({ uri, name: safeFileName(name) });
  },
  deleteTemp(file) {
    URL.revokeObjectURL(file.uri);
    objectUrls.delete(file.uri);
    return Promise.resolve();
  },
  shareFile(file) {
    const anchor = document.createElement('a');
    anchor.href = file.uri;
    anchor.download = file.name;
    anchor.click();
    return Promise.resolve();
  },
  openPlainFile(path) {
    window.open(path, '_blank', 'noopener');
    return Promise.resolve();
  },
};

export const files: FilesAdapter = pick(
  () => capacitorFiles,
  () => webFiles,
);
