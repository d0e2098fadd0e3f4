export type RatingTone = 'success' | 'accent' | 'danger';

/**
 * A point's rating out of 5 with one decimal, from its 0–100 trust score. The steps and
 * their order are fixed so 73 gives 3.7 and 89 gives 4.5 (halves round up). A score that
 * is not a number counts as 0 rather than printing NaN.
 */
export function ratingFor(trustScore: unknown): number {
  const score = typeof trustScore === 'number' && Number.isFinite(trustScore) ? trustScore : 0;
  return Math.round((score / 20) * 10) / 10;
}

export function ratingTone(rating: number): RatingTone {
  if (rating >= 4.5) return 'success';
  if (rating >= 3.5) return 'accent';
  return 'danger';
}

/** How many of the five stars are filled: the rating rounded, halves up (3.5 fills four). */
export function filledStars(rating: number): number {
  return Math.round(rating);
}

/** One decimal and a point in both languages: 3.7, 4.0, 0.0. */
export function formatRating(rating: number): string {
  return rating.toFixed(1);
}
