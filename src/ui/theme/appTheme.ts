import { QoNeutrals, QoPalette, qoRampNames, qoShades, withAlpha } from './palette.ts';
import {
  type QoTextStyle,
  QoTypography,
  qoQuranFamily,
  qoQuranStack,
  qoSansFamily,
  qoSansStack,
  qoTextStyleNames,
} from './typography.ts';

export interface QoColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
}

export interface QoBorderSide {
  readonly color: string;
  readonly width: number;
}

/** The app's one light theme: colour roles, text slots and the looks of the shared components. */
export interface AppTheme {
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly colorScheme: QoColorScheme;
  readonly textTheme: Readonly<{
    bodySmall: QoTextStyle;
    bodyMedium: QoTextStyle;
    bodyLarge: QoTextStyle;
    labelSmall: QoTextStyle;
    labelMedium: QoTextStyle;
    labelLarge: QoTextStyle;
    titleSmall: QoTextStyle;
    titleMedium: QoTextStyle;
    titleLarge: QoTextStyle;
    headlineSmall: QoTextStyle;
    displaySmall: QoTextStyle;
  }>;
  readonly pageBackground: string;
  readonly surface: string;
  readonly divider: Readonly<{ color: string; thickness: number; space: number }>;
  readonly appBar: Readonly<{
    background: string;
    foreground: string;
    elevation: number;
    centerTitle: boolean;
    titleStyle: QoTextStyle;
  }>;
  readonly icon: Readonly<{ size: number; color: string }>;
  readonly textSelection: Readonly<{ cursor: string; selection: string; handle: string }>;
  readonly input: Readonly<{
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    labelGap: number;
    hintStyle: QoTextStyle;
    errorStyle: QoTextStyle;
    errorMaxLines: number;
    border: QoBorderSide;
    disabledBorder: QoBorderSide;
    focusedBorder: QoBorderSide;
    errorBorder: QoBorderSide;
    focusedErrorBorder: QoBorderSide;
  }>;
  readonly checkbox: Readonly<{ selectedFill: string; fill: string; radius: number; side: QoBorderSide }>;
  readonly switchTheme: Readonly<{
    selectedThumb: string;
    thumb: string;
    selectedTrack: string;
    track: string;
  }>;
  readonly progress: Readonly<{ color: string; linearTrack: string }>;
  readonly dialog: Readonly<{
    background: string;
    radius: number;
    titleStyle: QoTextStyle;
    contentStyle: QoTextStyle;
  }>;
  readonly bottomSheet: Readonly<{ background: string; topRadius: number }>;
  readonly snackBar: Readonly<{
    background: string;
    contentStyle: QoTextStyle;
    radius: number;
    margin: number;
  }>;
  readonly tooltip: Readonly<{ background: string; radius: number; textStyle: QoTextStyle }>;
  /** The same values as CSS custom properties, as appTheme.css declares them on :root. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

const T = QoTypography;
const P = QoPalette;

const colorScheme: QoColorScheme = Object.freeze({
  primary: P.teal[600],
  onPrimary: '#FFFFFF',
  primaryContainer: P.teal[100],
  onPrimaryContainer: P.teal[900],
  secondary: P.gold[500],
  onSecondary: '#FFFFFF',
  secondaryContainer: P.gold[50],
  onSecondaryContainer: P.gold[800],
  error: P.red[600],
  onError: '#FFFFFF',
  errorContainer: P.red[50],
  onErrorContainer: P.red[800],
  surface: '#FFFFFF',
  onSurface: P.grey[950],
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: P.grey[50],
  surfaceContainer: P.grey[50],
  surfaceContainerHigh: P.grey[100],
  surfaceContainerHighest: P.grey[200],
  onSurfaceVariant: P.grey[500],
  outline: QoNeutrals.inputBorder,
  outlineVariant: QoNeutrals.hairline,
  shadow: withAlpha('#182023', 0x14),
  scrim: withAlpha('#182023', 0x66),
  inverseSurface: P.grey[900],
  onInverseSurface: '#FFFFFF',
  inversePrimary: P.teal[300],
});

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function rem(px: number): string {
  return `${px / 16}rem`;
}

function cssVariablesOf(scheme: QoColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const ramp of qoRampNames)
    for (const shade of qoShades) vars[`--qo-${ramp}-${shade}`] = P[ramp][shade];
  for (const [name, value] of Object.entries(QoNeutrals)) vars[`--qo-${kebab(name)}`] = value;
  for (const [name, value] of Object.entries(scheme)) vars[`--qo-${kebab(name)}`] = value;
  vars['--qo-gutter'] = '12px';
  vars['--qo-page-background'] = P.grey[50];
  vars['--qo-divider'] = QoNeutrals.hairline;
  vars['--qo-font-sans'] = qoSansStack;
  vars['--qo-font-quran'] = qoQuranStack;
  for (const name of qoTextStyleNames) {
    const style = T[name];
    vars[`--qo-text-${kebab(name)}-size`] = rem(style.fontSize);
    vars[`--qo-text-${kebab(name)}-weight`] = String(style.fontWeight);
    vars[`--qo-text-${kebab(name)}-line-height`] = String(style.lineHeight);
  }
  return vars;
}

let built: AppTheme | null = null;

/** The app's theme; built once and shared. */
export function buildAppTheme(): AppTheme {
  if (built !== null) return built;
  const colour = (style: QoTextStyle, color: string, fontSize = style.fontSize): QoTextStyle =>
    Object.freeze({ ...style, color, fontSize });
  built = Object.freeze({
    brightness: 'light',
    fontFamily: qoSansFamily,
    colorScheme,
    textTheme: Object.freeze({
      bodySmall: T.bodySmall,
      bodyMedium: T.bodyMedium,
      bodyLarge: T.bodyLarge,
      labelSmall: T.bodySmall,
      labelMedium: T.titleSmall,
      labelLarge: T.labelLarge,
      titleSmall: T.titleSmall,
      titleMedium: T.titleMedium,
      titleLarge: T.titleLarge,
      headlineSmall: T.headlineSmall,
      displaySmall: T.displaySmall,
    }),
    pageBackground: P.grey[50],
    surface: '#FFFFFF',
    divider: Object.freeze({ color: QoNeutrals.hairline, thickness: 1, space: 1 }),
    appBar: Object.freeze({
      background: P.grey[50],
      foreground: P.grey[950],
      elevation: 0,
      centerTitle: false,
      titleStyle: T.titleLarge,
    }),
    icon: Object.freeze({ size: 24, color: P.grey[950] }),
    textSelection: Object.freeze({ cursor: P.teal[600], selection: P.teal[200], handle: P.teal[600] }),
    input: Object.freeze({
      fill: '#FFFFFF',
      paddingHorizontal: 16,
      paddingVertical: 15,
      radius: 12,
      labelGap: 4,
      hintStyle: colour(T.bodyLarge, P.grey[400]),
      errorStyle: colour(T.bodySmall, QoNeutrals.inputErrorText, 13),
      errorMaxLines: 3,
      border: Object.freeze({ color: QoNeutrals.inputBorder, width: 1 }),
      disabledBorder: Object.freeze({ color: P.grey[200], width: 1 }),
      focusedBorder: Object.freeze({ color: P.teal[600], width: 1.5 }),
      errorBorder: Object.freeze({ color: P.red[500], width: 1 }),
      focusedErrorBorder: Object.freeze({ color: P.red[600], width: 1.5 }),
    }),
    checkbox: Object.freeze({
      selectedFill: P.teal[600],
      fill: '#FFFFFF',
      radius: 5,
      side: Object.freeze({ color: P.grey[300], width: 1.5 }),
    }),
    switchTheme: Object.freeze({
      selectedThumb: '#FFFFFF',
      thumb: P.grey[400],
      selectedTrack: P.teal[600],
      track: P.grey[200],
    }),
    progress: Object.freeze({ color: P.teal[600], linearTrack: P.grey[100] }),
    dialog: Object.freeze({
      background: '#FFFFFF',
      radius: 24,
      titleStyle: T.titleLarge,
      contentStyle: colour(T.bodyMedium, P.grey[600]),
    }),
    bottomSheet: Object.freeze({ background: '#FFFFFF', topRadius: 24 }),
    snackBar: Object.freeze({
      background: P.grey[900],
      contentStyle: colour(T.bodyMedium, '#FFFFFF'),
      radius: 12,
      margin: 16,
    }),
    tooltip: Object.freeze({
      background: P.grey[900],
      radius: 8,
      textStyle: colour(T.bodySmall, '#FFFFFF'),
    }),
    cssVariables: Object.freeze(cssVariablesOf(colorScheme)),
  });
  return built;
}

/**
 * The text of appTheme.css: the theme's custom properties on :root, the page defaults and one class
 * per text style. The stylesheet is a static file (the CSP forbids inline styles); a test keeps it equal
 * to this text, and `npx tsx src/ui/theme/writeThemeCss.ts` rewrites it.
 */
export function appThemeCss(theme: AppTheme = buildAppTheme()): string {
  const lines: string[] = [
    '/* Written by writeThemeCss.ts from appTheme.ts; do not edit by hand. */',
    ':root {',
  ];
  for (const [name, value] of Object.entries(theme.cssVariables)) lines.push(`  ${name}: ${value};`);
  lines.push('}', '');
  // The side margin of page content by screen width; qoGutterFor in the layout module gives the same.
  for (const [min, gutter] of [
    [360, 16],
    [600, 24],
    [840, 32],
  ] as const) {
    lines.push(
      `@media (min-width: ${min}px) {`,
      '  :root {',
      `    --qo-gutter: ${gutter}px;`,
      '  }',
      '}',
      '',
    );
  }
  lines.push(
    '*,',
    '*::before,',
    '*::after {',
    '  box-sizing: border-box;',
    '}',
    '',
    'html {',
    '  -webkit-text-size-adjust: 100%;',
    '  text-size-adjust: 100%;',
    '}',
    '',
    // The nearest dir attribute decides: mirrored icons flip and light bands run with the text.
    '[dir="rtl"] {',
    '  --qo-mirror: -1;',
    '  --qo-band-direction: reverse;',
    '}',
    '',
    '[dir="ltr"] {',
    '  --qo-mirror: 1;',
    '  --qo-band-direction: normal;',
    '}',
    '',
    'body {',
    '  margin: 0;',
    '  font-family: var(--qo-font-sans);',
    '  font-size: var(--qo-text-body-medium-size);',
    '  line-height: 1.5;',
    '  color: var(--qo-on-surface);',
    '  background: var(--qo-page-background);',
    '  -webkit-tap-highlight-color: transparent;',
    '}',
    '',
    '::selection {',
    '  background: var(--qo-teal-200);',
    '}',
    '',
    'input,',
    'textarea {',
    '  caret-color: var(--qo-teal-600);',
    '}',
    '',
    'button,',
    'input,',
    'textarea,',
    'select {',
    '  font: inherit;',
    '}',
  );
  for (const name of qoTextStyleNames) {
    const style = QoTypography[name];
    const k = kebab(name);
    lines.push(
      '',
      `.qo-text-${name} {`,
      `  font-family: ${style.fontFamily === qoQuranFamily ? 'var(--qo-font-quran)' : 'var(--qo-font-sans)'};`,
      `  font-size: var(--qo-text-${k}-size);`,
      `  font-weight: var(--qo-text-${k}-weight);`,
      `  line-height: var(--qo-text-${k}-line-height);`,
      `  color: ${style.color};`,
      '  letter-spacing: normal;',
      '}',
    );
  }
  // Lower-case hex, as the formatter writes CSS colours.
  return `${lines.join('\n')}\n`.replace(/#[0-9A-F]{6}\b/g, (hex) => hex.toLowerCase());
}
