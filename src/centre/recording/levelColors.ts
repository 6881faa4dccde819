/*
 * Maps a level band to the palette ramp it is drawn in: five named bands have a colour each, and
 * any other value falls back to grey.
 */
import { LevelBand } from '#/centre/recording/wireValues.ts';
import { QoPalette, type QoRamp } from '#/ui/theme/index.ts';

/** The ramp a level shows in, wherever it shows. */
export function bandRamp(band: LevelBand): QoRamp {
  switch (band) {
    case LevelBand.excellent:
      return QoPalette.gold;
    case LevelBand.veryGood:
      return QoPalette.green;
    case LevelBand.good:
      return QoPalette.teal;
    case LevelBand.acceptable:
      return QoPalette.amber;
    case LevelBand.needsFollowUp:
      return QoPalette.red;
    default:
      return QoPalette.grey;
  }
}
