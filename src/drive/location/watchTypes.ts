import type { Position } from './Position';

export type FixHandler = (position: Position) => void;
/** Receives the source's own error value; its shape is the platform's. */
export type ErrorHandler = (error: unknown) => void;
/** Stops the watch; calling it again does nothing. */
export type StopWatch = () => void;
