/** After the next frame has been drawn: an animation frame, then the task after it. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
