/** A list edited as text, one entry per line. */
export function linesToText(entries: readonly string[]): string {
  return entries.join('\n');
}

/** The trimmed, non-empty lines of a text, in order. */
export function textToLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Whether the edited list differs from the stored one, position by position. */
export function listChanged(stored: readonly string[], edited: readonly string[]): boolean {
  return stored.length !== edited.length || stored.some((entry, index) => entry !== edited[index]);
}

/** "F1 0.994 / 0.85 — " before the gate's verdict. */
export function retrainScoreText(f1: number, minF1: number): string {
  return `F1 ${f1.toFixed(3)} / ${String(minF1)} — `;
}
