import { fireEvent, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { overlayCount } from '../../../util/overlay';
/** The bottom picker once it is open. */
export async function openPicker(): Promise<HTMLElement> {
  return waitFor(() => {
    const el = document.querySelector('.adm-picker');
    if (el === null) throw new Error('no picker');
    return el as HTMLElement;
  });
}

/** The rows the open picker offers, top first. */
export async function pickerRows(): Promise<string[]> {
  const picker = await openPicker();
  return [...picker.querySelectorAll('.adm-picker-view-column-item')].map((el) => el.textContent ?? '');
}

/** Turns the open picker's wheel to `name` (the first row when null) and confirms. */
export async function pick(user: UserEvent, name: string | null = null): Promise<void> {
  const picker = await openPicker();
  const wheel = () => picker.querySelector('.adm-picker-view-column') as HTMLElement;
  const selected = () => wheel().querySelector('[data-selected="true"]')?.textContent;
  await waitFor(() => expect(selected()).toBeTruthy());
  if (name !== null) {
    await waitFor(() => {
      // A wheel row takes a plain click; a pointer press would also start a drag of the wheel.
      if (selected() !== name) fireEvent.click(within(wheel()).getByText(name));
      expect(selected()).toBe(name);
    });
    // The wheel hands its choice to the picker on a zero-delay timer.
    await new Promise((r) => setTimeout(r, 30));
  }
  await user.click(within(picker).getByText('确定'));
  await waitFor(() => expect(overlayCount()).toBe(0));
}
