// Test support: the shell's modals as the user sees them (DOM environment).
import { vi, expect } from 'vitest'

export function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((e) => e.style.display !== 'none')
}

/** Waits for the top modal, presses one of its buttons and returns the modal's title. */
export async function press(which: 'confirm' | 'cancel'): Promise<string> {
  const d = await vi.waitFor(() => {
    const top = openDialogs().pop()
    expect(top).toBeTruthy()
    return top as HTMLElement
  })
  const title = d.querySelector('.van-dialog__header')?.textContent ?? ''
  ;(d.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
  // The kit reuses one modal, so a follow-up modal may show in the same element.
  await vi.waitFor(() => expect(d.style.display === 'none' || d.querySelector('.van-dialog__header')?.textContent !== title).toBe(true))
  return title
}
