/*
 * Tries checkPhoneSettings with one pair of settings that passes and a table of pairs that must
 * stop the build. The API is checked before the push id, so the rows that expect the push message
 * carry a good API origin.
 */
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_PUSH_APP_ID } from '../app/config/pushPlaceholder';
import { checkPhoneSettings } from './phone';

const APP_ID = '5b0f3c2e-7d41-4a9e-8c6b-2e1f0a9d4c73';
/**
 * The start of the thrown message, which goes on with the refused value: toThrow with a string
 * asks only that the message contains it.
 */
const NO_API = "A phone build needs the API's https: VITE_API_ORIGIN";
const NO_PUSH = 'A phone build needs the push service application id in VITE_ONESIGNAL_APP_ID';

describe('the phone build settings', () => {
  it('build with the API on https and a real push id', () => {
    // The spaces around the id must be trimmed before the test, since the UUID pattern is anchored
    // at both ends.
    expect(() =>
      checkPhoneSettings({ VITE_API_ORIGIN: 'https://api.example.uy', VITE_ONESIGNAL_APP_ID: ` ${APP_ID} ` }),
    ).not.toThrow();
  });

  it.each([
    [undefined, APP_ID, NO_API],
    ['http://api.example.uy', APP_ID, NO_API],
    ['https://localhost', APP_ID, NO_API],
    ['https://127.0.0.1:8443', APP_ID, NO_API],
    ['https://api.example.uy', undefined, NO_PUSH],
    ['https://api.example.uy', 'not-a-uuid', NO_PUSH],
    ['https://api.example.uy', PLACEHOLDER_PUSH_APP_ID, NO_PUSH],
  ])('stop with the API at %j and push id %j', (api, appId, message) => {
    expect(() => checkPhoneSettings({ VITE_API_ORIGIN: api, VITE_ONESIGNAL_APP_ID: appId })).toThrow(message);
  });
});
