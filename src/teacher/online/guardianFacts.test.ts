import { describe, expect, it } from 'vitest';
import { hasFullPhoneNumber } from './guardianFacts.ts';

describe('hasFullPhoneNumber', () => {
  it.each([
    ['0599123456', true],
    ['٠٥٩٩١٢٣٤٥', true],
    ['۰۵۹۹۱۲۳۴', false],
    ['+966 5012 3', false],
    ['+966 50123 4567', true],
  ])('%s', (text, full) => {
    expect(hasFullPhoneNumber(text)).toBe(full);
  });
});
