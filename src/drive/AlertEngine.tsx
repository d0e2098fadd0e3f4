// Placeholder until its screen is built; the owner replaces this whole file.
export function AlertEngine() {
  return null;
}
