import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconPaths, type QoIconData } from './QoIconData.ts';
import { useIconColor } from './QoIconTheme.tsx';
import { type QoVectorPath, svgPathData } from './svgPathParser.ts';
import './qoIcon.css';

export interface QoIconProps {
  readonly icon: QoIconData;
  /** Side of the square box in pixels. */
  readonly size: number;
  /** Null: the ambient icon colour, else #0C1214. */
  readonly color?: string | null;
  /** Line width in grid units, so it scales with the icon. */
  readonly strokeWidth?: number;
  readonly style?: QoIconStyle;
  /** Given, the icon is one image with this label; without, it is hidden from assistive technology. */
  readonly semanticLabel?: string | null;
}

function reportPaintError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

function parsedOrNull(icon: QoIconData): readonly QoVectorPath[] | null {
  try {
    return iconPaths(icon);
  } catch (error) {
    reportPaintError(error);
    return null;
  }
}

/**
 * An icon painted from its paths on the 24-unit grid. Icons whose data asks for it flip horizontally
 * where the surrounding text runs right to left (qoIcon.css, by the element's own direction).
 */
export function QoIcon({
  icon,
  size,
  color = null,
  strokeWidth = 2,
  style = QoIconStyle.outline,
  semanticLabel = null,
}: QoIconProps) {
  const resolved = useIconColor(color);
  const paths = parsedOrNull(icon);
  const data = paths?.map(svgPathData) ?? [];
  const stroke = { stroke: resolved, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  const labelled = semanticLabel !== null && semanticLabel !== '';
  // The box is an HTML element so that it takes its direction from the surrounding text.
  return (
    <span
      className={icon.mirrorInRtl ? 'qo-icon qo-icon--mirror' : 'qo-icon'}
      style={{ inlineSize: `${size}px`, blockSize: `${size}px` }}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        focusable="false"
        data-icon-style={style.name}
        role={labelled ? 'img' : undefined}
        aria-label={labelled ? semanticLabel : undefined}
        aria-hidden={labelled ? undefined : true}
      >
        {style === QoIconStyle.filled && data.length > 0 && (
          <path d={data.join('')} fill={resolved} fillRule="evenodd" stroke="none" />
        )}
        {data.map((d, i) => {
          const solid = style === QoIconStyle.solid;
          const fill = solid && i === 0 ? resolved : 'none';
          const line = solid && i > 0 ? '#FFFFFF' : resolved;
          // biome-ignore lint/suspicious/noArrayIndexKey: paths are a fixed, ordered list
          return <path key={i} d={d} fill={fill} {...stroke} stroke={line} />;
        })}
      </svg>
    </span>
  );
}
