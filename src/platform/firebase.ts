/**
 * Firebase start over the Firebase JS SDK, with the web options of the product settings. The SDK
 * is loaded only when Firebase is started, so that it stays out of the first screen's code.
 */
import type { FirebaseService } from './types';

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'projectId'] as const;

/**
 * The options as the SDK takes them. Messages name what is wrong, never a value: the options are
 * product settings.
 */
export function parseFirebaseOptions(text: string): Record<string, string> {
  if (text.trim() === '') throw new Error('No Firebase options: VITE_FIREBASE_OPTIONS is empty');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('VITE_FIREBASE_OPTIONS is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('VITE_FIREBASE_OPTIONS is not a JSON object');
  const options = value as Record<string, unknown>;
  const wrong = Object.keys(options).filter((key) => typeof options[key] !== 'string');
  if (wrong.length > 0) throw new Error(`Firebase options that are not texts: ${wrong.join(', ')}`);
  const missing = REQUIRED_OPTIONS.filter((key) => !options[key]);
  if (missing.length > 0) throw new Error(`Firebase options lack ${missing.join(', ')}`);
  return options as Record<string, string>;
}

export function firebaseOver(optionsText: string): FirebaseService {
  return {
    async start() {
      const options = parseFirebaseOptions(optionsText);
      const { initializeApp } = await import('firebase/app');
      initializeApp(options);
    },
  };
}
