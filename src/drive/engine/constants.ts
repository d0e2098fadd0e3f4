/** A pass report goes out once the current alert is at most this far away. */
export const PASS_REPORT_DISTANCE_M = 200;

/**
 * GPS distances jitter by some metres between pings; only a rise of more than this over
 * the nearest distance seen means the driver has really gone past the point.
 */
export const RECEDE_MARGIN_M = 30;

/** A point that drops off the list asks for confirmation only if the driver came this close. */
export const CONFIRM_NEAR_DISTANCE_M = 120;
