/*
 * Pins the theme to literal values: the written stylesheet, the palette, the text styles, the tone
 * colours and the shared theme object. Most expected colours are spelled out rather than read from
 * the palette, so changing a shade used here fails until the literal is changed too. A change that
 * reaches the CSS text also needs appTheme.css written again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QoBannerTone, QoTone } from '#/ui/qo/designEnums.ts';
import { appThemeCss, buildAppTheme } from './appTheme.ts';
import { QoPalette, qoRampNames, qoShades } from './palette.ts';
import { qoBannerColors, qoToneColors } from './tones.ts';
import { copyTextStyle, QoTypography, qoTextStyleNames } from './typography.ts';

describe('theme', () => {
  it('keeps appTheme.css equal to the theme it is written from', () => {
    // The path is resolved from this module, not the working directory, and the whole text is
    // compared, down to the final newline.
    const onDisk = readFileSync(new URL('./appTheme.css', import.meta.url), 'utf8');
    expect(onDisk, 'run: npx tsx src/ui/theme/writeThemeCss.ts').toBe(appThemeCss());
  });

  it('has seven ramps of eleven opaque six-digit colours', () => {
    expect(qoRampNames).toEqual(['teal', 'gold', 'grey', 'green', 'amber', 'red', 'indigo']);
    for (const ramp of qoRampNames) {
      // Capitals matter: appThemeCss lowers only hex colours written wholly in capitals.
      for (const shade of qoShades) expect(QoPalette[ramp][shade]).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(buildAppTheme().cssVariables['--qo-teal-600']).toBe('#1B666B');
  });

  it('gives sectionLabel the only other colour and quran the only other family', () => {
    // #0C1214 is grey 950, the text colour that the other styles share.
    const off = qoTextStyleNames.filter((n) => QoTypography[n].color !== '#0C1214');
    const amiri = qoTextStyleNames.filter((n) => QoTypography[n].fontFamily !== 'IBMPlexSansArabic');
    expect(off).toEqual(['sectionLabel']);
    expect(amiri).toEqual(['quran']);
  });

  it('copies a style without touching the shared one', () => {
    // Fields not overridden, here the family and the weight, must come over from quran.
    const big = copyTextStyle(QoTypography.quran, { fontSize: 21, lineHeight: 1.3 });
    expect(big).toMatchObject({ fontSize: 21, lineHeight: 1.3, fontFamily: 'Amiri', fontWeight: 700 });
    expect(QoTypography.quran.fontSize).toBe(24);
    expect(Object.isFrozen(QoTypography.quran)).toBe(true);
  });

  // Warning's icon colour comes from QoNeutrals, and danger's is red 700 where primary and success
  // use shade 600.
  it.each([
    [QoTone.primary, '#EEF7F7', '#1B666B'],
    [QoTone.success, '#EAF6EE', '#22995A'],
    [QoTone.warning, '#FEF5E6', '#B8740F'],
    [QoTone.danger, '#FDEDEC', '#AF372F'],
  ])('colours %s', (tone, background, icon) => {
    expect(qoToneColors(tone)).toEqual({ background, icon });
  });

  // The order is background, border, icon, title, body. Two borders are not shade 100 of their
  // ramp: neutral has the hairline colour and warning has #FDEDD3.
  it.each([
    [QoBannerTone.neutral, ['#F6F8F8', '#F0F3F3', '#3E4A4D', '#283235', '#6D7B7E']],
    [QoBannerTone.success, ['#EAF6EE', '#CCE7D4', '#22995A', '#16663B', '#1C7F4A']],
    [QoBannerTone.info, ['#EEF1FB', '#D1D9F2', '#4C64C0', '#334487', '#3F54A3']],
    [QoBannerTone.warning, ['#FEF5E6', '#FDEDD3', '#D48A16', '#8A5609', '#AE6F0F']],
    [QoBannerTone.danger, ['#FDEDEC', '#F9D2CE', '#D1453B', '#8F2A23', '#AF372F']],
  ])('colours the %s banner', (tone, colours) => {
    const c = qoBannerColors(tone);
    expect([c.background, c.border, c.icon, c.title, c.body]).toEqual(colours);
  });

  it('builds the theme once with the input borders of each state', () => {
    const theme = buildAppTheme();
    // toBe compares identity, so the second call must return the cached object and not an equal
    // one.
    expect(buildAppTheme()).toBe(theme);
    expect(theme.input.disabledBorder).toEqual({ color: '#E1E7E7', width: 1 });
    expect(theme.input.focusedErrorBorder).toEqual({ color: '#D1453B', width: 1.5 });
    expect(theme.input.errorBorder).toEqual({ color: '#DC6559', width: 1 });
    // The alpha byte 0x14 is 20, and 20 / 255 rounds to 0.0784 at four decimals.
    expect(theme.colorScheme.shadow).toBe('rgba(24, 32, 35, 0.0784)');
    expect(theme.switchTheme).toMatchObject({ thumb: '#9AA7A9', track: '#E1E7E7' });
  });
});
