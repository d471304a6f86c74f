/*
 * Checks how the packaged-asset store turns `fetch` answers into bytes or errors. Each test stubs
 * the global `fetch` with an answer that ignores the URL, so the outcome rests on the key's form
 * and that answer alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, TimeoutFailure } from '../core/failures';
import { MissingAssetError, packagedAssets } from './assets';

// Without this, one test's stub would still answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe('packagedAssets', () => {
  it('answers the bytes of a packaged file', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(Uint8Array.of(0xff, 0xd8, 1), { headers: { 'content-type': 'image/jpeg' } }),
    );
    expect(await packagedAssets('/').load('downloaded_assets/file_1656167735833.jpg')).toEqual(
      Uint8Array.of(0xff, 0xd8, 1),
    );
  });

  // The key ends in `.html`, so the HTML content type is accepted; the same type for a `.jpg` key
  // is refused below.
  it('answers a packaged page, which is HTML', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('<p>policy</p>', { headers: { 'content-type': 'text/html' } }),
    );
    const bytes = await packagedAssets('/').load('downloaded_assets/website_1/privacy-policy.html');
    expect(new TextDecoder().decode(bytes)).toBe('<p>policy</p>');
  });

  const picture = 'downloaded_assets/nothing/file_0000000000000.jpg';
  // The HTML rows answer with status 200, so status alone cannot reject them. The folder key fails
  // before `fetch` is called.
  it.each([
    ['a missing file', picture, async () => new Response('not found', { status: 404 })],
    [
      'the app page a development server answers for unknown paths',
      picture,
      async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['a failed read', picture, async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a missing page',
      'downloaded_assets/nothing/missing.html',
      async () => new Response('not found', { status: 404 }),
    ],
    [
      'a folder, which a server may answer with the app page',
      'downloaded_assets/nothing/',
      async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('fails on %s with neither a network failure nor a time-out', async (_, key, answer) => {
    vi.stubGlobal('fetch', answer);
    // Turns the rejection into a value; if the load succeeded, `failure` would be bytes and the
    // first check would fail.
    const failure = await packagedAssets('/')
      .load(key)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingAssetError);
    // `PictureViewerModel` picks its connection message by this class, so even a rejected `fetch`
    // must not produce it.
    expect(failure).not.toBeInstanceOf(NetworkFailure);
    expect(failure).not.toBeInstanceOf(TimeoutFailure);
    expect(String(failure)).toContain(key);
  });
});
