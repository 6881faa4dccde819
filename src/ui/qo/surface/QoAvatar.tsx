import { QoPalette } from '#/ui/theme/palette.ts';
import { avatarInitial } from './avatarInitial.ts';
import './surface.css';

export interface QoAvatarProps {
  readonly name: string;
  /** Diameter in logical pixels. */
  readonly size: number;
  readonly background?: string;
  readonly foreground?: string;
}

/** A circle with a person's initial; decorative, so screen readers skip it. */
export function QoAvatar({
  name,
  size,
  background = QoPalette.teal[100],
  foreground = QoPalette.teal[700],
}: QoAvatarProps) {
  return (
    <span
      className="qo-avatar"
      aria-hidden="true"
      style={{
        inlineSize: `${size}px`,
        blockSize: `${size}px`,
        backgroundColor: background,
        color: foreground,
        fontSize: `${size * 0.42}px`, // unscaled: the initial fills its circle
      }}
    >
      {avatarInitial(name)}
    </span>
  );
}
