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
  for (let col = 0; col < labels.length; col += 1) {
    const label = labels[col];
    await expect
      .poll(
        () =>
          page.evaluate(
            ({ col, label, ok }) => {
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
              if (Math.abs(wheel.scrollTop - index * height) > 1) {
                // Not showing the label (not yet moved, or put back by the wheel's own scroll to
                // its value as it mounts): move it there.
                wheel.scrollTop = index * height;
                wheel.dispatchEvent(new Event('scroll'));
                return 'moved';
              }
              // The wheel shows the label: settled once it holds the item as its value, which it
              // takes a moment after its last scroll. Its value is a prop of the kit's wheel: the
              // component above this scroll view with the wheel's select handler.
              type Wheel = {
                handleSelect?: unknown;
                props: { column?: { value: unknown }[]; value?: unknown };
              };
              type Fiber = { return: Fiber | null; stateNode?: Wheel | null };
              const fiberKey = Object.keys(wheel).find((k) => k.startsWith('__reactFiber$'));
              let fiber = fiberKey
                ? ((wheel as unknown as Record<string, Fiber>)[fiberKey] ?? null)
                : null;
              while (fiber && typeof fiber.stateNode?.handleSelect !== 'function') {
                fiber = fiber.return;
              }
              // The instance's props are those last drawn (a fiber's own may be an older copy).
              const props = fiber?.stateNode?.props;
              if (!props?.column) return 'no wheel';
              if (props.value !== undefined && props.value === props.column[index]?.value) {
                return 'at';
              }
              // Not taken yet: tell the wheel where it stands again (a scroll it missed, e.g. one
              // made before it had mounted, selects nothing).
              wheel.dispatchEvent(new Event('scroll'));
              return 'selecting';
            },
            { col, label, ok },
          ),
        // Longer than the wheel's wait after a scroll, so that a look does not put it off.
        { message: `picker column ${col} to ${label}`, intervals: [250, 250, 500, 1000] },
      )
      .toBe('at');
  }
  await page.getByText(ok, { exact: true }).click();
}
