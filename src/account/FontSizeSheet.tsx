import { useControllerState } from '#/core/lifecycle/index.ts';
import { FontScale, type FontScaleController } from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/index.ts';
import { iconCircleCheck, QoIcon } from '#/ui/qo/icon/index.ts';
import { clampTextScale, systemTextScale } from '#/ui/root/clampTextScale.ts';
import { QoBrand } from '#/ui/theme/palette.ts';
import { fontScaleLabel } from './fontScaleLabel.ts';

/** The sample's size at a text scale of 1. */
const sampleSize = 14;

/** The three text sizes; a choice applies to the whole app at once and the sheet stays open. */
export function FontSizeSheet({ controller }: { readonly controller: FontScaleController }) {
  const messages = useMessages();
  const current = useControllerState(controller);
  // The samples follow the phone's own scale, unclamped, so each shows its size as it would be.
  const linear = clampTextScale(systemTextScale(), current.factor) / current.factor;
  return (
    <div className="font-sheet">
      {FontScale.values.map((scale) => {
        const selected = scale === current;
        return (
          <QoPressable
            key={scale.name}
            className={selected ? 'qo-card font-option font-option--selected' : 'qo-card font-option'}
            aria-pressed={selected}
            onTap={() => void controller.setFontScale(scale)}
          >
            <span className="font-option__text">
              <span className="font-option__label">{fontScaleLabel(messages, scale)}</span>
              <span
                className="font-option__sample"
                // unscaled: each sample shows its own option's scale
                style={{ fontSize: `${sampleSize * linear * scale.factor}px` }}
              >
                {messages.fontSizeSample}
              </span>
            </span>
            <span className="font-option__mark">
              {selected && <QoIcon icon={iconCircleCheck} size={22} color={QoBrand.primary} />}
            </span>
          </QoPressable>
        );
      })}
    </div>
  );
}
