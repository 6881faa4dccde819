export interface QoBrandMarkProps {
  /** Side of the square in pixels. */
  readonly size: number;
  /** Given, the mark is an image with this label (the app's name); without, it is decoration. */
  readonly semanticLabel?: string | null;
}

const page = 'M12 29.4L12 19.8Q18.5 15.8 26.5 20.2L26.5 30.4Q18.5 26.7 12 29.4Z';
const gold = '#DDBB72';

/** The app's logo: an open book on its stand, gold on a dark teal square, on a 56-unit grid. */
export function QoBrandMark({ size, semanticLabel = null }: QoBrandMarkProps) {
  const labelled = semanticLabel !== null && semanticLabel !== '';
  return (
    <svg
      className="qo-brand-mark"
      width={size}
      height={size}
      viewBox="0 0 56 56"
      focusable="false"
      // The mark is drawn as it is in either direction.
      direction="ltr"
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? semanticLabel : undefined}
      aria-hidden={labelled ? undefined : true}
    >
      <rect x="0" y="0" width="56" height="56" rx="12.5" ry="12.5" fill="#155257" />
      <path d={page} fill={gold} />
      <path d={page} fill={gold} transform="translate(56 0) scale(-1 1)" />
      <path
        d="M16.4 33.6L39.6 44.9M39.6 33.6L16.4 44.9"
        stroke={gold}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </svg>
  );
}
