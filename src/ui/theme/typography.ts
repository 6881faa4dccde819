import type { CSSProperties } from 'react';

/** The family of all text; the @font-face rules in fonts.css carry this name. */
export const qoSansFamily = 'IBMPlexSansArabic';
/** The family of Quranic names and references. */
export const qoQuranFamily = 'Amiri';

/** CSS font stacks: the carried family first, then a system fallback while it loads. */
export const qoSansStack = `"${qoSansFamily}", system-ui, sans-serif`;
export const qoQuranStack = `"${qoQuranFamily}", "${qoSansFamily}", serif`;

/** One immutable text style. `lineHeight` is a multiple of `fontSize`. */
export interface QoTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: string;
}

const base: QoTextStyle = Object.freeze({
  fontFamily: qoSansFamily,
  fontSize: 14,
  fontWeight: 400,
  lineHeight: 1.5,
  color: '#0C1214',
});

/** A copy of `style` with the given fields replaced; the shared styles are never changed. */
export function copyTextStyle(style: QoTextStyle, patch: Partial<QoTextStyle>): QoTextStyle {
  return Object.freeze({ ...style, ...patch });
}

function derive(fontSize: number, fontWeight: number, lineHeight = 1.5, patch?: Partial<QoTextStyle>) {
  return copyTextStyle(base, { fontSize, fontWeight, lineHeight, ...patch });
}

export const QoTypography = Object.freeze({
  bodySmall: derive(12, 400),
  bodyMedium: derive(14, 400),
  bodyLarge: derive(16, 400),
  titleSmall: derive(14, 600),
  titleMedium: derive(16, 600),
  labelLarge: derive(16, 600, 1.3),
  titleLarge: derive(18, 700, 1.4),
  headlineSmall: derive(22, 700, 1.35),
  displaySmall: derive(24, 700, 1.35),
  sectionLabel: derive(13, 600, 1.5, { color: '#6D7B7E' }),
  quran: derive(24, 700, 1.6, { fontFamily: qoQuranFamily }),
});

export type QoTextStyleName = keyof typeof QoTypography;
export const qoTextStyleNames = Object.freeze(Object.keys(QoTypography) as QoTextStyleName[]);

/** The CSS class of each style (typography.css), e.g. "qo-text-bodySmall". */
export function qoTextClass(name: QoTextStyleName): string {
  return `qo-text-${name}`;
}

/** A text style as React inline style properties (set through CSSOM, so the CSP allows them). */
export function textStyleCss(style: QoTextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily === qoQuranFamily ? qoQuranStack : qoSansStack,
    // rem, so the user's text scale on the root font size reaches every text.
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    color: style.color,
    letterSpacing: 'normal',
  };
}
