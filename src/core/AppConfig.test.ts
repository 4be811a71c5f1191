/*
 * Checks two rules for the API address: which base is derived when none is configured, and which
 * configured bases a release build accepts.
 */
import { checkReleaseBase } from '../../app.config';
import { defaultBase } from './AppConfig';

describe('the API base when none is configured', () => {
  it.each([
    ['web', 'http://localhost:5173', undefined, 'http://localhost:5173'],
    ['ios', undefined, '192.168.1.20:8081', 'http://192.168.1.20:8080'],
    ['android', undefined, 'devbox.local:19000', 'http://devbox.local:8080'],
    // Never the phone itself: with no dev server known there is no backend.
    ['android', undefined, undefined, ''],
    ['ios', undefined, '', ''],
  ])('%s, page %s, dev server %s: %s', (os, page, host, expected) => {
    expect(defaultBase(os, page, host)).toBe(expected);
  });
});

describe('a release build must name an HTTPS backend and web page origin', () => {
  it.each([
    [undefined, true, false],
    ['', true, false],
    ['http://api.example.com', true, false],
    ['https://', true, false],
    ['https://api.example.com', true, true],
    [undefined, false, true],
    ['http://192.168.1.20:8080', false, true],
  ])('base %s, release %s: accepted %s', (base, release, accepted) => {
    // Wrapped in a function so that expect can catch the throw.
    const check = () => checkReleaseBase('EXPO_PUBLIC_API_BASE', base, release);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/EXPO_PUBLIC_API_BASE must be an https:\/\/ origin/);
  });
});
