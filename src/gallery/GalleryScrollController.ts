/**
 * The grid's scroll position, kept by the screen: the grid that a reload's spinner replaces
 * for a moment comes back where it was.
 */
export class GalleryScrollController {
  element: HTMLElement | null = null;
  offset = 0;

  attach(element: HTMLElement): void {
    this.element = element;
    // A new scroller starts at the top; touching its position would force a layout.
    if (this.offset !== 0) element.scrollTop = this.offset;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.element) this.element.scrollTop = offset;
  }
}
