import { memo, useId, type ReactNode } from 'react';
import s from './ranklist.module.css';

/** Gradient colours of a rank's digits, from the centre outward. */
export function rankColors(rank: number): readonly string[] {
  return rank <= 3 ? ['#FFEB3B', '#FF5722'] : ['#9995E2', '#000000', '#704CE2'];
}

const DIGIT_WIDTH = 18;
const HEIGHT = 36;

/**
 * A rank in heavy digits painted with a radial gradient: centred on the top
 * left corner of the number's box, as wide as its shorter side, mirrored beyond.
 */
export const RankBadge = memo(function RankBadge({ rank }: { rank: number }): ReactNode {
  const id = useId();
  const text = String(rank);
  const width = DIGIT_WIDTH * text.length;
  const colors = rankColors(rank);
  return (
    <svg className={s['rank-badge']} width={width} height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`} role="img" aria-label={`第${text}名`}>
      <defs>
        <radialGradient id={id} gradientUnits="userSpaceOnUse" cx="0" cy="0" r={Math.min(width, HEIGHT)} spreadMethod="reflect">
          {colors.map((c, i) => (
            <stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={c} />
          ))}
        </radialGradient>
      </defs>
      <text x="0" y="29" fontSize="30" fontWeight="900" fill={`url(#${id})`} fontFamily="sans-serif">
        {text}
      </text>
    </svg>
  );
});
