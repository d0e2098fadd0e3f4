/*
 * Adds the jest-dom matchers and, after each test, unmounts what was rendered before clearing
 * storage and recorded failures, so anything written during unmounting is cleared too.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { clearFailures } from '../app/platform/failures';

afterEach(() => {
  cleanup();
  localStorage.clear();
  clearFailures();
});
