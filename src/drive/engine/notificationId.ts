/**
 * Local notification ids must be small whole numbers; this folds a point id into
 * 0..99999 with Java's string hash, so the same point always reuses the same id.
 */
export function notificationIdFor(pointId: string): number {
  let hash = 0;
  for (let i = 0; i < pointId.length; i += 1) {
    hash = (Math.imul(hash, 31) + pointId.charCodeAt(i)) | 0;
  }
  // Math.abs works on doubles, so the most negative 32-bit value stays positive here.
  return Math.abs(hash) % 100000;
}
