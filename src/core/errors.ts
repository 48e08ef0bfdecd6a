// Errors are values whose message is the text the user sees (MallApiError and
// the services' own errors); anything else gets the caller's own wording.

/** The text to show for a failure: the error's message, else `fallback`. */
export function errorText(error: unknown, fallback = ''): string {
  return (error instanceof Error && error.message) || fallback
}
