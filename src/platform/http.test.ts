/*
 * Checks how native plug-in answers and simulated replies are turned into the service's one
 * response form, by calling the two converters directly, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { responseOfNative, responseOfSimulated } from './http';

/**
 * The body is a string for parsed JSON and errors but bytes for decoded Base64; this lets one
 * table compare both.
 */
const text = (body: Uint8Array | string) =>
  typeof body === 'string' ? body : new TextDecoder().decode(body);

describe('native HTTP responses', () => {
  // From status 400 up the string skips Base64 decoding, where atob would throw on '<h1>'.
  it.each([
    [
      'a JSON body, parsed by the platform',
      200,
      'application/json',
      { isEnabled: false },
      '{"isEnabled":false}',
    ],
    ['any other body, in Base64', 200, 'text/plain', btoa('{"a":1}'), '{"a":1}'],
    ['an error body, as text', 503, 'text/html', '<h1>Busy</h1>', '<h1>Busy</h1>'],
  ])('takes %s', (_, status, contentType, data, body) => {
    const response = responseOfNative({ status, headers: { 'Content-Type': contentType }, data, url: '' });
    expect({ ...response, body: text(response.body) }).toEqual({ status, contentType, body });
  });

  it('keeps the bytes of a Base64 body for the caller to decode', () => {
    // A lone 0xe9 is not valid UTF-8, so turning the body into text here would lose it.
    const response = responseOfNative({ status: 200, headers: {}, data: btoa('caf\xe9'), url: '' });
    expect(response.contentType).toBeNull();
    expect([...(response.body as Uint8Array)]).toEqual([0x63, 0x61, 0x66, 0xe9]);
  });
});

describe('simulated HTTP replies', () => {
  it('sends texts as UTF-8 and lists of numbers as they are', () => {
    expect(responseOfSimulated({ body: 'é' })).toEqual({
      status: 200,
      contentType: null,
      body: Uint8Array.of(0xc3, 0xa9),
    });
    expect(responseOfSimulated({ body: [0xe9], contentType: 'text/plain', status: 500 }).body).toEqual(
      Uint8Array.of(0xe9),
    );
  });
});
