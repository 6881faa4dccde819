/** Shades of one colour ramp, lightest (50) to darkest (950). */
export const qoShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 950] as const;
export type QoShade = (typeof qoShades)[number];

/** One colour ramp: eleven opaque sRGB colours as "#RRGGBB", keyed by shade. */
export type QoRamp = { readonly [S in QoShade]: string };

function ramp(colors: readonly string[]): QoRamp {
  const entries = qoShades.map((shade, i) => [shade, colors[i]] as const);
  if (entries.some(([, color]) => color === undefined)) throw new Error('A ramp needs eleven colours.');
  return Object.freeze(Object.fromEntries(entries)) as QoRamp;
}

export const QoPalette = Object.freeze({
  teal: ramp([
    '#EEF7F7',
    '#D5ECEC',
    '#ADD8D8',
    '#7BBDBE',
    '#4A9C9F',
    '#2B7F83',
    '#1B666B',
    '#155257',
    '#124347',
    '#10373A',
    '#082224',
  ]),
  gold: ramp([
    '#FBF6EA',
    '#F4E7C8',
    '#E9D19E',
    '#DDBB72',
    '#CAA051',
    '#B7862C',
    '#9A6E1F',
    '#7A5617',
    '#583A01',
    '#382100',
    '#1A0900',
  ]),
  grey: ramp([
    '#F6F8F8',
    '#EEF2F2',
    '#E1E7E7',
    '#C9D2D3',
    '#9AA7A9',
    '#6D7B7E',
    '#526063',
    '#3E4A4D',
    '#283235',
    '#182023',
    '#0C1214',
  ]),
  green: ramp([
    '#EAF6EE',
    '#CCE7D4',
    '#AFD7BB',
    '#91C8A2',
    '#71B88A',
    '#4FA972',
    '#22995A',
    '#1C7F4A',
    '#16663B',
    '#004825',
    '#002C10',
  ]),
  amber: ramp([
    '#FEF5E6',
    '#F8E3C8',
    '#F1D2AA',
    '#EBC08C',
    '#E3AE6D',
    '#DC9C4A',
    '#D48A16',
    '#AE6F0F',
    '#8A5609',
    '#643A00',
    '#411F00',
  ]),
  red: ramp([
    '#FDEDEC',
    '#F9D2CE',
    '#F4B8B0',
    '#ED9D93',
    '#E58276',
    '#DC6559',
    '#D1453B',
    '#AF372F',
    '#8F2A23',
    '#691410',
    '#460001',
  ]),
  indigo: ramp([
    '#EEF1FB',
    '#D1D9F2',
    '#B4C2E9',
    '#99ABE0',
    '#7E93D6',
    '#647CCB',
    '#4C64C0',
    '#3F54A3',
    '#334487',
    '#202D64',
    '#0F1743',
  ]),
});

export type QoRampName = keyof typeof QoPalette;
export const qoRampNames = Object.freeze(Object.keys(QoPalette) as QoRampName[]);

/** Colours that stand outside the ramps, each with one job. */
export const QoNeutrals = Object.freeze({
  /** Cards, panels, sheets, dialogs, inputs, the bottom bar and the navigation surfaces. */
  white: '#FFFFFF',
  /** The 1 px border of cards, groups, panels and stat tiles. */
  cardBorder: '#EBEFEF',
  /** Dividers, the top edge of the bottom bar and bottom navigation, the inner edge of the rail. */
  hairline: '#F0F3F3',
  /** Resting border of inputs, secondary buttons, unselected chips, choice cards, steppers, counters. */
  inputBorder: '#E4E8E9',
  /** The error text under an input. */
  inputErrorText: '#B3352C',
  /** The icon of the warning tone. */
  warningIcon: '#B8740F',
  /** The shadow of a selected segment, and the colour scheme's shadow: #182023 at alpha 0x14. */
  shadow: 'rgba(24, 32, 35, 0.0784)',
});

/** The brand's two colours, the text colour and the page background. */
export const QoBrand = Object.freeze({
  primary: QoPalette.teal[600],
  secondary: QoPalette.gold[500],
  text: QoPalette.grey[950],
  page: QoPalette.grey[50],
});

/** "#RRGGBB" with an alpha byte, as a CSS colour. */
export function withAlpha(hex: string, alphaByte: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (m === null) throw new Error(`Not a six-digit colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h ?? '0', 16));
  const alpha = Math.round((alphaByte / 255) * 10000) / 10000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
