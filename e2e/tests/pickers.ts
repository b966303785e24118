// Driving the kit's wheel pickers (date, month and list pickers) in the browser: each column is a
// scroll view whose selection follows its scroll offset.
import { expect, type Page } from '@playwright/test';

/**
 * In the open picker popup, turns column i to the item labelled `labels[i]` (e.g. ['2023年',
 * '11月']), each column after the one before has settled, then presses "确定". A column's items
 * may change after an earlier column moves; the label is waited for.
 */
export async function pickWheels(
  page: Page,
  labels: readonly string[],
  ok = '确定',
): Promise<void> {
  await expect(page.getByText(ok, { exact: true })).toBeVisible();
  // A wheel scrolls to its value a moment after it mounts.
  await page.waitForTimeout(300);
  for (let col = 0; col < labels.length; col += 1) {
    const label = labels[col];
    let force = true;
    await expect
      .poll(
        () => {
          // The first look always moves the wheel, so that it selects even when it already
          // shows the label.
          const first = force;
          force = false;
          return page.evaluate(
            ({ col, label, ok, force }) => {
              // The popup is the nearest ancestor of the ok button that holds the wheels.
              const okButton = Array.from(document.querySelectorAll<HTMLElement>('div')).find(
                (d) => d.children.length === 0 && d.innerText.trim() === ok,
              );
              let popup: HTMLElement | null = okButton ?? null;
              let wheels: HTMLElement[] = [];
              while (popup && wheels.length === 0) {
                popup = popup.parentElement;
                if (popup) {
                  wheels = Array.from(popup.querySelectorAll<HTMLElement>('div')).filter((d) => {
                    const cs = getComputedStyle(d);
                    return (
                      (cs.overflowY === 'auto' || cs.overflowY === 'scroll') &&
                      d.scrollHeight > d.clientHeight
                    );
                  });
                }
              }
              const wheel = wheels[col];
              const list = wheel?.firstElementChild?.firstElementChild;
              if (!wheel || !list) return 'no column';
              const items = Array.from(list.children) as HTMLElement[];
              const index = items.findIndex((el) => el.innerText.trim() === label);
              if (index < 0) return 'no item';
              const height = items[0].getBoundingClientRect().height;
              if (force || Math.abs(wheel.scrollTop - index * height) > 1) {
                wheel.scrollTop = index * height;
                wheel.dispatchEvent(new Event('scroll'));
                return 'moved';
              }
              return 'at';
            },
            { col, label, ok, force: first },
          );
        },
        { message: `picker column ${col} to ${label}`, intervals: [300, 300, 500, 800] },
      )
      .toBe('at');
    // The wheel selects a moment after its last scroll event.
    await page.waitForTimeout(400);
  }
  await page.getByText(ok, { exact: true }).click();
}
