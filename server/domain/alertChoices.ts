import { pointTrust } from './trust';

/** The driver's alert choices as the ping applies them (distances in metres). */
export interface DriverChoices {
  /** Null: no distance of the driver's own, the backend's radius holds. */
  firstWarningM: number | null;
  /** Null: no second signal. */
  secondWarningM: number | null;
  /** Out of 5; 0 takes every point. */
  minRating: number;
  confirmedOnly: boolean;
}

/** What the choices look at in a point. */
export interface PointStanding {
  /** Who reported the point. */
  userId: number | null;
  confirmations: number;
  denials: number;
}

/**
 * A point's rating out of 5 with one decimal, as the app shows it beside the point:
 * a fresh point with no votes reads 2.5.
 */
export function pointRating(confirmations: number, denials: number): number {
  return Math.round((pointTrust(confirmations, denials) / 20) * 10) / 10;
}

/** A driver is never warned of what they reported themselves: they know it is there. */
export function isOwnPoint(point: PointStanding, driverId: number): boolean {
  return point.userId === driverId;
}

/**
 * A point nobody has voted on yet has no rating to fall short of: holding it back would
 * warn no one of a fresh report, and so no one would ever be asked to confirm it.
 */
export function meetsMinRating(point: PointStanding, choices: DriverChoices): boolean {
  if (point.confirmations + point.denials === 0) return true;
  return pointRating(point.confirmations, point.denials) >= choices.minRating;
}

export function meetsConfirmedOnly(point: PointStanding, choices: DriverChoices): boolean {
  return !choices.confirmedOnly || point.confirmations > 0;
}

/** Whether the driver wants alerts for the point at all, wherever it is. */
export function wantsPoint(point: PointStanding, driverId: number, choices: DriverChoices): boolean {
  return !isOwnPoint(point, driverId) && meetsMinRating(point, choices) && meetsConfirmedOnly(point, choices);
}

/** Within the second warning distance, or `leadM` short of it (the ping aimed at it may land a little early). */
export function isSecondWarning(distanceM: number, choices: DriverChoices, leadM = 0): boolean {
  return choices.secondWarningM !== null && distanceM <= choices.secondWarningM + leadM;
}
