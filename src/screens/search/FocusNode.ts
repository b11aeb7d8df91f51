/**
 * The keyboard focus of one text field: created before the field exists, so that a holder can
 * hand it on from state to state and ask for focus before the field is shown.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wanted = false;

  /** The field attaches its input element here (and null when it goes away). */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    this.settle();
  }

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** Gives the field the keyboard focus, now or as soon as it can take it. */
  requestFocus(): void {
    this.#wanted = true;
    this.settle();
  }

  /** Takes the keyboard focus away (the on-screen keyboard closes). */
  unfocus(): void {
    this.#wanted = false;
    if (this.hasFocus) this.#element?.blur();
  }

  /** Applies a pending focus request; the field calls it whenever it may have become focusable. */
  settle(): void {
    if (!this.#wanted || !this.#element) return;
    // The bar may still be growing: scrolling its clipped content into view would shift it.
    this.#element.focus({ preventScroll: true });
    if (this.hasFocus) this.#wanted = false;
  }
}
