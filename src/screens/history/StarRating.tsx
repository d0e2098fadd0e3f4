/*
 * Shows a rating as five stars and holds the mapping from tone to colour, which the card also uses
 * for the printed number.
 */
import { Star } from 'lucide-react';
import { filledStars } from './rating';
import type { RatingTone } from './rating';

/**
 * Typed as a full `Record`, so a new tone without a colour fails to compile.
 */
const TONE_COLOR: Record<RatingTone, string> = {
  success: 'var(--success)',
  accent: 'var(--accent)',
  danger: 'var(--danger)',
};

export function toneColor(tone: RatingTone): string {
  return TONE_COLOR[tone];
}

/** Five 12 px stars; the first `filledStars(rating)` are filled in the tone colour. */
export function StarRating({ rating, tone }: { rating: number; tone: RatingTone }) {
  // Counts whole stars: 3.5 fills four, and the label reads "4/5".
  const filled = filledStars(rating);
  return (
    <span style={{ display: 'inline-flex', gap: 2 }} role="img" aria-label={`${filled}/5`}>
      {[0, 1, 2, 3, 4].map((k) =>
        k < filled ? (
          <Star
            key={k}
            size={12}
            strokeWidth={2}
            fill={TONE_COLOR[tone]}
            color={TONE_COLOR[tone]}
            data-filled="true"
          />
        ) : (
          <Star key={k} size={12} strokeWidth={2} fill="none" color="var(--faint)" data-filled="false" />
        ),
      )}
    </span>
  );
}
