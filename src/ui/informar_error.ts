/** Hands an error no operation handles to the toolkit's default report; the app keeps running. */
export function informarError(error: unknown): void {
  console.error(error);
}
