/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_NAME?: string;
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_SELLER_TRADE_NAME?: string;
  readonly VITE_SELLER_ADDRESS?: string;
  readonly VITE_SELLER_GSTIN?: string;
  /**
   * The build configuration trims this and falls back to the default tagline when it is unset or
   * blank.
   */
  readonly VITE_TAGLINE?: string;
}

/**
 * Merges with Vite's own global declaration, which works only while there is no top-level import
 * or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
