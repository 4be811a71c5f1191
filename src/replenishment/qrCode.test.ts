/*
 * Checks which scanned texts deviceCodeFromQr takes as a cabinet link and what it returns as the
 * code. The rows build their links from the configured bases, so they follow a change of address.
 */
import { AppConfig } from '../core/AppConfig';
import { deviceCodeFromQr } from './qrCode';

const https = AppConfig.UrlQrCode2;
const http = AppConfig.UrlQrCode1;
/**
 * Cuts 8 characters off the front and 3 off the end, leaving the bare host for the capital-letter
 * rows.
 */
const host = https.slice('https://'.length, -'/q/'.length);

describe('cabinet QR codes', () => {
  it.each([
    ['HTTPS link', https + 'AB12', 'AB12'],
    ['plain HTTP link', http + 'AB12', 'AB12'],
    ['link after other characters', 'scan:' + https + 'AB12', 'AB12'],
    ['only the link base: empty code', https, ''],
    ['query part stays in the code', https + 'AB12?x=1', 'AB12?x=1'],
    ['code kept untrimmed', https + ' AB12 ', ' AB12 '],
    ['"/q/" twice', https + 'AB12/q/3', null],
    ['another host', 'https://evil.example/q/AB12', null],
    ['scheme in capitals', 'HTTPS://' + host + '/q/AB12', null],
    ['host in capitals', 'https://' + host.toUpperCase() + '/q/AB12', null],
    ['plain text', 'AB12', null],
    ['empty text', '', null],
  ])('%s', (_name, text, code) => {
    expect(deviceCodeFromQr(text)).toBe(code);
  });
});
