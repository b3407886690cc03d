/** MUI draws its ring in a 44-unit box: the thickness that gives `stroke` pixels at `size`. */
export function progressThickness(stroke: number, size: number): number {
  return (stroke * 44) / size;
}
