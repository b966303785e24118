// One line a benchmark prints for the table `npm run bench` ends with.
export const FIGURE_MARK = 'FIGURE\t';

/** Prints a figure of a benchmark: what was measured, its value and the goal it is held to. */
export function figure(name, value, goal = '') {
  console.log(`${FIGURE_MARK}${JSON.stringify({ name, value, goal })}`);
}
