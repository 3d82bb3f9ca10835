// Built-in settings, fixed at build time from Vite's environment (VITE_…).
// Development defaults keep a fresh checkout running; release builds set their own values.

import { DEFAULT_TAGLINE } from './tagline';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Backend origin: scheme and host only. Empty means "same origin" (the dev proxy). */
function origin(value: string | undefined): string {
  const raw = text(value, '');
  if (!raw) return '';
  const url = new URL(raw);
  return url.origin;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export const settings = {
  appName: text(env.VITE_APP_NAME, 'Tovera'),
  backendOrigin: origin(env.VITE_BACKEND_ORIGIN),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY, ''),
    appId: text(env.VITE_FIREBASE_APP_ID, ''),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID, 'tovera-dev'),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
  } satisfies FirebaseOptions,
  seller: {
    tradeName: text(env.VITE_SELLER_TRADE_NAME, 'Tovera Wholesale'),
    address: text(env.VITE_SELLER_ADDRESS, 'Plot 12, APMC Market Yard, Pune 411037, Maharashtra'),
    gstin: text(env.VITE_SELLER_GSTIN, '27AAAAA0000A1Z5'),
  },
  tagline: text(env.VITE_TAGLINE, DEFAULT_TAGLINE),
} as const;

export type Settings = typeof settings;
