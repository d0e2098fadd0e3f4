// Placeholder until its screen is built; the owner replaces this whole file.
export function DocumentScreen(_props: { doc: 'rules' | 'terms' | 'privacy' }) {
  return null;
}
