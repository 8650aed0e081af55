/** An error the podcast player shows; two empty texts mean no error. */
export interface ErrorState {
  readonly title: string;
  readonly message: string;
}

export function errorState(title: string, message: string): ErrorState {
  return Object.freeze({ title, message });
}

export const NO_ERROR: ErrorState = errorState('', '');

export function errorStatesEqual(a: ErrorState, b: ErrorState): boolean {
  return a.title === b.title && a.message === b.message;
}
