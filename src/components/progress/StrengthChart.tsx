/*
 * Draws strength scores as an SVG line chart in a fixed 320 by 150 coordinate system that scales
 * with the page. Each point gets its x from its place in the list and its y from its score; points
 * without a score keep their place but get no dot. Period labels are chosen counting back from the
 * last point, so the newest one is always labelled. The caption below doubles as the accessible
 * name of the image.
 */
import { useId } from 'react';
import { pointLabel, strengthSummary } from '../../domain/history/pictures';
import { strengthPercent, type StrengthPeriod, type StrengthPoint } from '../../domain/history/strength';

interface Props {
  points: readonly StrengthPoint[];
  period: StrengthPeriod;
  color: string;
}

const W = 320;
const H = 150;
/**
 * The plot is 264 wide and 106 high; the rest of the view box holds the percent labels on the left
 * and the period labels below.
 */
const PLOT = { left: 34, right: 298, top: 10, bottom: 116 } as const;

/** The strength score at the end of each week or month, as a line from 0 to 100%. */
export function StrengthChart({ points, period, color }: Props) {
  const captionId = useId();
  // Five points lie 264 / 4 = 66 apart. A single point gets step 0, which avoids dividing by zero
  // and puts it at the left edge.
  const step = points.length > 1 ? (PLOT.right - PLOT.left) / (points.length - 1) : 0;
  const x = (i: number) => PLOT.left + i * step;
  // SVG y grows downwards, so the height is taken from the bottom: 50% gives 116 - 53 = 63, and
  // 100% gives 10.
  const y = (score: number) => PLOT.bottom - (strengthPercent(score) / 100) * (PLOT.bottom - PLOT.top);
  // Keeps the original index beside each score, so dropping a null does not shift later points.
  // The line then runs straight across the gap.
  const drawn = points.flatMap((point, i) => (point.score === null ? [] : [{ i, score: point.score }]));
  const line = drawn.map(({ i, score }) => `${x(i).toFixed(1)},${y(score).toFixed(1)}`).join(' ');

  return (
    <figure className="progress-chart">
      <svg
        viewBox={`0 0 ${W} ${H}`}
        className="progress-chart-svg"
        role="img"
        aria-labelledby={captionId}
        preserveAspectRatio="xMidYMid meet"
      >
        {[0, 50, 100].map((percent) => {
          const lineY = PLOT.bottom - (percent / 100) * (PLOT.bottom - PLOT.top);
          return (
            <g key={percent} className="progress-chart-axis">
              <line x1={PLOT.left} x2={PLOT.right} y1={lineY} y2={lineY} />
              <text x={PLOT.left - 6} y={lineY + 4} textAnchor="end">
                {percent}%
              </text>
            </g>
          );
        })}
        {/* Every other label, so two never run into each other. */}
        {points.map((point, i) =>
          (points.length - 1 - i) % 2 === 0 ? (
            <text key={point.from} className="progress-chart-label" x={x(i)} y={H - 12} textAnchor="middle">
              {pointLabel(point, period)}
            </text>
          ) : null,
        )}
        {drawn.length > 1 ? (
          <polyline points={line} fill="none" stroke={color} strokeWidth={2.5} strokeLinejoin="round" />
        ) : null}
        {drawn.map(({ i, score }) => (
          <circle key={i} cx={x(i)} cy={y(score)} r={3.5} fill={color} />
        ))}
      </svg>
      <figcaption id={captionId} className="progress-caption">
        {strengthSummary(points, period)}
      </figcaption>
    </figure>
  );
}
