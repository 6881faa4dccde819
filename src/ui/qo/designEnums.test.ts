/*
 * Checks how enum members turn into text, and that the button sizes keep their declared order,
 * indexes and heights.
 */
import { describe, expect, it } from 'vitest';
import { QoButtonSize, QoTone } from './designEnums.ts';

describe('design enumerations', () => {
  it('write themselves as Name.member and keep their order and heights', () => {
    expect(`${QoTone.primary} ${QoButtonSize.large}`).toBe('QoTone.primary QoButtonSize.large');
    expect(QoButtonSize.values.map((m) => [m.name, m.index, m.height])).toEqual([
      ['large', 0, 54],
      ['medium', 1, 46],
      ['small', 2, 38],
    ]);
  });
});
