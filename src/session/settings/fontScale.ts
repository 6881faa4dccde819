import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import { Controller } from '#/core/lifecycle/controller.ts';

/** The user's text size, as a factor over the system's. */
export const FontScale = defineEnum('FontScale', {
  normal: { factor: 1.0 },
  large: { factor: 1.15 },
  larger: { factor: 1.3 },
});
export type FontScale = MemberOf<typeof FontScale>;

/** The user's font scale: the stored one at construction (normal when none matches), saved on change. */
export class FontScaleController extends Controller<FontScale> {
  constructor(
    readFontScale: () => string | null,
    private readonly saveFontScale: (name: string) => Promise<void>,
  ) {
    super(FontScale.byName(readFontScale() ?? '') ?? FontScale.normal);
  }

  async select(scale: FontScale): Promise<void> {
    this.emitIfOpen(scale);
    await this.saveFontScale(scale.name);
  }
}
