/** Closes the phone keyboard when the page outside a field is tapped. */
export function blurOutside(e: { target: EventTarget }): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement && e.target !== el) el.blur();
}
