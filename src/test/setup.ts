import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { clearFailures } from '../app/platform/failures';
import { loadTexts } from '../i18n/texts';

// Screens are tested in either language from their first drawing, as a start in Kyrgyz is.
await loadTexts('ky');

afterEach(() => {
  cleanup();
  localStorage.clear();
  clearFailures();
});
