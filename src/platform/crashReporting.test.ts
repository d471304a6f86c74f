import { describe, expect, it } from 'vitest';
import { withoutSecrets } from './crashReporting';
import { parseFirebaseOptions } from './firebase';

describe('withoutSecrets', () => {
  it('hides every secret at any depth, in keys and values, and leaves the rest', () => {
    const event = {
      message: 'key ABC123 refused',
      tags: { dsn: 'https://k@host/1', ok: 'fine' },
      breadcrumbs: [{ message: 'sent ABC123 and ABC123', data: { ABC123: 1, count: 2 } }],
      level: 'error',
      timestamp: 5,
    };
    expect(withoutSecrets(event, ['ABC123', 'https://k@host/1'])).toEqual({
      message: 'key *** refused',
      tags: { dsn: '***', ok: 'fine' },
      breadcrumbs: [{ message: 'sent *** and ***', data: { '***': 1, count: 2 } }],
      level: 'error',
      timestamp: 5,
    });
  });
});

describe('Firebase options', () => {
  const good = '{"apiKey":"k","appId":"1:2:web:3","projectId":"p","measurementId":"G-1"}';
  it('takes a JSON object of texts with the three it needs', () => {
    expect(parseFirebaseOptions(good)).toMatchObject({ projectId: 'p', measurementId: 'G-1' });
  });

  it.each([
    ['', 'No Firebase options: VITE_FIREBASE_OPTIONS is empty'],
    ["{apiKey: 'AIzaSecretValue'}", 'VITE_FIREBASE_OPTIONS is not JSON'],
    ['["a"]', 'VITE_FIREBASE_OPTIONS is not a JSON object'],
    ['{"apiKey":"k","appId":"a","projectId":7}', 'Firebase options that are not texts: projectId'],
    ['{"apiKey":"k"}', 'Firebase options lack appId, projectId'],
  ])('refuses %j without repeating it', (text, message) => {
    expect(() => parseFirebaseOptions(text)).toThrow(new Error(message));
  });
});
