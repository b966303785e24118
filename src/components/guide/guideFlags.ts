import type { GuideName } from '../../stores/InitGuideStore';
import { rootStore } from '../rootStore';

/** Whether the guide of this kind has been shown (a missing flag counts as not shown). */
export function guideShowed(kind: GuideName): boolean {
  const guides = rootStore().initGuide;
  return guides.guideShowed(guides.types[kind]) === true;
}

export function setGuideShowed(kind: GuideName): void {
  const guides = rootStore().initGuide;
  guides.setGuideShowed(guides.types[kind]);
}
