/**
 * Ionic's calendar marks the chosen day with aria-selected, which a button may not carry, so screen
 * readers are told nothing. The chosen day is marked pressed instead, kept in step as the choice
 * moves. Returns the disconnect.
 */
export function markChosenDayPressed(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const mark = () => {
    for (const day of Array.from(root.querySelectorAll<HTMLElement>('button.calendar-day'))) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      const pressed = String(day.classList.contains('calendar-day-active'));
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
  };
  const observer = new MutationObserver(mark);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-selected'],
  });
  mark();
  return () => observer.disconnect();
}
