// A screen's visits: the one it mounts into and each return after it was left. A class screen
// follows them from `componentDidMount` and stops in `componentWillUnmount`:
//   this.stopVisits = followVisits(navigation, ({ returned }) => returned && this.refresh());

/** What a screen's navigation tells of its focus. */
export interface FocusEvents {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

export interface Visit {
  /** The screen was left before: this visit follows a blur. */
  returned: boolean;
}

/**
 * Calls `onVisit` once per visit: at once when the screen already has its focus as it mounts (a
 * screen loaded on demand mounts after its first focus), else at its first focus; then at each
 * focus that follows a blur. A focus seen twice in one visit counts once. Returns the stop.
 */
export function followVisits(navigation: FocusEvents, onVisit: (visit: Visit) => void): () => void {
  let focused = false;
  let left = false;
  const visit = () => {
    if (focused) return;
    focused = true;
    onVisit({ returned: left });
  };
  const stops = [
    navigation.addListener('focus', visit),
    navigation.addListener('blur', () => {
      focused = false;
      left = true;
    }),
  ];
  if (navigation.isFocused()) visit();
  return () => stops.forEach((stop) => stop());
}
