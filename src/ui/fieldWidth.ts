/** The form fields span the screen less 30 units on each side. */
export const FIELD_WIDTH = 'calc(100vw - 60px)';
