import { argbToCss } from '../domain/habits/color';

interface Props {
  color: number;
  img: string;
  /** Diameter of the round badge. */
  size: number;
  /** Width of the icon inside it. */
  iconSize: number;
  className?: string;
  ringColor?: string;
}

/** A habit's round badge: its colour with its icon in the centre (also drawn by tab/firstPaintDom.ts). */
export function HabitBadge({ color, img, size, iconSize, className, ringColor }: Props) {
  return (
    <span
      className={`habit-badge${className ? ` ${className}` : ''}`}
      style={{
        width: size,
        height: size,
        background: argbToCss(color),
        boxShadow: ringColor ? `0 0 0 3px ${ringColor}` : undefined,
      }}
    >
      <img src={img} alt="" width={iconSize} height={iconSize} loading="lazy" onError={hideBrokenImage} />
    </span>
  );
}

/** A picture that fails to load leaves its area empty rather than a broken-image mark. */
export function hideBrokenImage(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.visibility = 'hidden';
}
