import type { Locator } from '@playwright/test';

/** The platform's smallest comfortable touch target: 44 pt on iOS, 48 dp on Android. */
export const touchTarget = (project: string) => (project === 'iphone' ? 44 : 48);

/**
 * Whether a tap anywhere in the square of `size` around the control's centre lands on it: the
 * corners, the edge midpoints and the centre, one pixel inside the square.
 */
export async function tapsAround(control: Locator, size: number): Promise<string[]> {
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const reach = size / 2 - 1;
    const missed: string[] = [];
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        // Inside a component's shadow root the page sees the component itself.
        const host = (element.getRootNode() as ShadowRoot).host;
        const onIt = hit !== null && (element.contains(hit) || hit === host);
        if (!onIt) missed.push(`${Math.round(dx)},${Math.round(dy)}`);
      }
    }
    return missed;
  }, size);
}
