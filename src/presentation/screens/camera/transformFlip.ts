/** Whether a computed CSS transform draws its element flipped left to right. */
export function flipsHorizontally(transform: string): boolean {
  const matrix = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (!matrix) return false;
  const first = Number(matrix[2].split(',')[0]);
  return Number.isFinite(first) && first < 0;
}
