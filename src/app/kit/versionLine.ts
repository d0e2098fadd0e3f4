/** Fixed on every device; support appends its own anonymous tag. */
export const VERSION_LINE = 'Навирка v1.0.4 · build 4218';
