/** The text of a failure for display, without a leading "Exception: ". */
export function displayError(error: unknown, fallback = 'Something went wrong. Please try again.'): string {
  let text = '';
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  text = text.trim().replace(/^Exception: /, '').trim();
  return text === '' ? fallback : text;
}
