/*
 * Maps a tone to its colours through two tables, one for icon badges and one for banners. Both are
 * built from the palette when the module loads and are looked up by the tone's name, so callers
 * share the stored objects.
 */
import type { QoBannerTone, QoTone } from '#/ui/qo/designEnums.ts';
import { QoNeutrals, QoPalette } from './palette.ts';

export interface QoToneColors {
  /** The soft circle behind the icon. */
  readonly background: string;
  readonly icon: string;
}

const toneColors: Readonly<Record<QoTone['name'], QoToneColors>> = Object.freeze({
  primary: { background: QoPalette.teal[50], icon: QoPalette.teal[600] },
  success: { background: QoPalette.green[50], icon: QoPalette.green[600] },
  warning: { background: QoPalette.amber[50], icon: QoNeutrals.warningIcon },
  danger: { background: QoPalette.red[50], icon: QoPalette.red[700] },
});

/** Colours of the circular icon badge of dialogs and status views. */
export function qoToneColors(tone: QoTone): QoToneColors {
  return toneColors[tone.name];
}

export interface QoBannerColors {
  readonly background: string;
  readonly border: string;
  readonly icon: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The border is shade 100 unless one is passed: warning passes #FDEDD3, which replaces amber 100,
 * #F8E3C8.
 */
function bannerFromRamp(ramp: (typeof QoPalette)[keyof typeof QoPalette], border?: string): QoBannerColors {
  return Object.freeze({
    background: ramp[50],
    border: border ?? ramp[100],
    icon: ramp[600],
    title: ramp[800],
    body: ramp[700],
  });
}

/**
 * Neutral is written out because it departs from the ramp pattern: its border is the hairline, its
 * icon shade 700 and its body 500, where bannerFromRamp would give 100, 600 and 700.
 */
const bannerColors: Readonly<Record<QoBannerTone['name'], QoBannerColors>> = Object.freeze({
  neutral: Object.freeze({
    background: QoPalette.grey[50],
    border: QoNeutrals.hairline,
    icon: QoPalette.grey[700],
    title: QoPalette.grey[800],
    body: QoPalette.grey[500],
  }),
  success: bannerFromRamp(QoPalette.green),
  info: bannerFromRamp(QoPalette.indigo),
  warning: bannerFromRamp(QoPalette.amber, '#FDEDD3'),
  danger: bannerFromRamp(QoPalette.red),
});

/** The five colours of a banner of this tone. */
export function qoBannerColors(tone: QoBannerTone): QoBannerColors {
  return bannerColors[tone.name];
}
