/*
 * Pins down the string rules behind the tappable contact cards, including the null that leaves a
 * card as plain text.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl, telUrl } from './contactLinks';

describe('mailtoUrl', () => {
  it.each([
    ['contact@norvika.in', 'mailto:contact@norvika.in'],
    ['  desk@norvika.in ', 'mailto:desk@norvika.in'],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (email, url) => {
    expect(mailtoUrl(email)).toBe(url);
  });
});

describe('telUrl', () => {
  // A plus survives only in first place after trimming; a lone "+" has no digits, so it gives
  // null.
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['+91-141-222-3344', 'tel:+911412223344'],
    ['(0141) 222.3344', 'tel:01412223344'],
    [' +91 98765 43210 ', 'tel:+919876543210'],
    ['98765+43210', 'tel:9876543210'],
    ['', null],
    ['+', null],
    ['call us', null],
  ])('%j gives %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});
