/**
 * Types the fingerprint function for TypeScript callers; `dir` may be omitted.
 */
export function buildSettingsFingerprint(env: Record<string, string | undefined>, dir?: string): string;
