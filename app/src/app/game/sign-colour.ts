// The colour of a variation or a gain, wherever one is shown.

/** The colour of a variation or a gain: green from zero up, red below. */
export function signColour(value: number | null | undefined): 'green' | 'red' {
  try {
    return Number(value) < 0 ? 'red' : 'green';
  } catch {
    return 'green';
  }
}
