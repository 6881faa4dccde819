/*
 * Pins down the width arithmetic behind the page layout: which window class and gutter a screen
 * width gets, and how the content column is sized and centred from that gutter.
 */
import { describe, expect, it } from 'vitest';
import { QoWindow } from '#/ui/qo/designEnums.ts';
import { contentBoxLayout, qoGutterFor, qoWindowOf } from './qoWindow.ts';

describe('window classes and gutters', () => {
  // Each limit belongs to the class above it, and fractional widths just below stay under. Compact
  // alone has two gutters, split at 360.
  it.each([
    [0, QoWindow.compact, 12],
    [359.5, QoWindow.compact, 12],
    [360, QoWindow.compact, 16],
    [599.9, QoWindow.compact, 16],
    [600, QoWindow.medium, 24],
    [839, QoWindow.medium, 24],
    [840, QoWindow.expanded, 32],
    [2000, QoWindow.expanded, 32],
  ])('a screen %d wide is %s with gutter %d', (width, window, gutter) => {
    expect(qoWindowOf(width)).toBe(window);
    expect(qoGutterFor(width)).toBe(gutter);
  });
});

describe('content box', () => {
  it.each([
    [340, 316, 12],
    [390, 358, 16],
    [700, 652, 24],
    [1000, 720, 140],
  ])('a %d screen gives a %d column inset by %d', (width, inner, inset) => {
    // At 1000 the gutters leave 936, the cap cuts that to 720, and the inset is (1000 - 720) / 2 =
    // 140.
    expect(contentBoxLayout(width, 720, qoGutterFor(width))).toEqual({
      boxWidth: width,
      innerWidth: inner,
      inset,
    });
  });

  it('is the cap plus both gutters in an unbounded width', () => {
    expect(contentBoxLayout(Infinity, 720, 16)).toEqual({ boxWidth: 752, innerWidth: 720, inset: 16 });
  });

  it('gives the column no width when the box is narrower than both gutters', () => {
    // 20 - 24 is negative and is clamped to zero.
    expect(contentBoxLayout(20, 720, 12).innerWidth).toBe(0);
  });
});
