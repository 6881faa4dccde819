import type { ReactNode } from 'react';
import { QoIconButton } from '#/ui/qo/button/index.ts';
import { iconArrowLeft, iconX } from '#/ui/qo/icon/index.ts';
import { QoContentBox, useQoGutter } from '#/ui/qo/layout/index.ts';
import { useQoNavigator } from './navigatorScope.tsx';
import './nav.css';

export interface QoTopBarProps {
  readonly title: string;
  readonly subtitle?: string;
  /** What the back button does; given, the back button always shows. */
  readonly onBack?: (() => void) | null;
  /** Tooltip and label of the back button (`commonBack`). */
  readonly backTooltip?: string;
  /** Components at the end of the row. */
  readonly actions?: readonly ReactNode[];
  /** A page-level heading: bigger title, and no back button unless `onBack` is given. */
  readonly large?: boolean;
  /** A cross instead of the back arrow, for task pages. */
  readonly closeIcon?: boolean;
  /** Width of the content the bar lines up with. */
  readonly maxWidth?: number;
}

/** The header row of a page: back button, title and subtitle, actions. */
export function QoTopBar({
  title,
  subtitle,
  onBack,
  backTooltip = 'رجوع',
  actions = [],
  large = false,
  closeIcon = false,
  maxWidth = 720,
}: QoTopBarProps) {
  const navigator = useQoNavigator();
  const gutter = useQoGutter();
  const explicitBack = onBack !== undefined && onBack !== null;
  const showBack = explicitBack || (!large && navigator?.canPop === true);
  const back = explicitBack ? onBack : () => navigator?.maybePop();
  return (
    <header className={large ? 'qo-top-bar qo-top-bar--large' : 'qo-top-bar'}>
      <QoContentBox maxWidth={maxWidth + 2 * gutter} useGutter={false}>
        <div className={showBack ? 'qo-top-bar__row qo-top-bar__row--back' : 'qo-top-bar__row'}>
          {showBack && (
            <span className="qo-top-bar__back">
              <QoIconButton
                icon={closeIcon ? iconX : iconArrowLeft}
                iconSize={24}
                tooltip={backTooltip}
                onPressed={back}
              />
            </span>
          )}
          <div className="qo-top-bar__titles">
            <h1 className="qo-top-bar__title">{title}</h1>
            {subtitle !== undefined && <p className="qo-top-bar__subtitle">{subtitle}</p>}
          </div>
          {actions.length > 0 && (
            <div className="qo-top-bar__actions">
              {actions.map((action, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: actions are given in a fixed order
                <span key={i} className="qo-top-bar__action">
                  {action}
                </span>
              ))}
            </div>
          )}
        </div>
      </QoContentBox>
    </header>
  );
}
