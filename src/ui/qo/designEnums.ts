/*
 * Declares the fixed sets of design choices, each as a runtime object from defineEnum and a type
 * of the same name for its members. Code compares members by identity, as QoIcon does with its
 * style, and reads data such as a height from the member itself.
 */
import { defineEnum, type MemberOf } from '#/core/enums/index.ts';

/**
 * In QoIcon, filled lays one fill under the strokes, while solid fills the first path and strokes
 * the later ones in white.
 */
export const QoIconStyle = defineEnum('QoIconStyle', { outline: {}, filled: {}, solid: {} });
export type QoIconStyle = MemberOf<typeof QoIconStyle>;

/** Window classes by width: compact below 600, medium below 840, expanded from 840. */
export const QoWindow = defineEnum('QoWindow', { compact: {}, medium: {}, expanded: {} });
export type QoWindow = MemberOf<typeof QoWindow>;

export const QoBannerTone = defineEnum('QoBannerTone', {
  neutral: {},
  success: {},
  info: {},
  warning: {},
  danger: {},
});
export type QoBannerTone = MemberOf<typeof QoBannerTone>;

export const QoButtonVariant = defineEnum('QoButtonVariant', {
  primary: {},
  secondary: {},
  tonal: {},
  danger: {},
});
export type QoButtonVariant = MemberOf<typeof QoButtonVariant>;

/** Button sizes; the number is the button's height. */
export const QoButtonSize = defineEnum('QoButtonSize', {
  large: { height: 54 },
  medium: { height: 46 },
  small: { height: 38 },
});
export type QoButtonSize = MemberOf<typeof QoButtonSize>;

export const QoTone = defineEnum('QoTone', { primary: {}, success: {}, warning: {}, danger: {} });
export type QoTone = MemberOf<typeof QoTone>;
