// Test helper: installs the parts of the root store that the shared components read.
import { installRootStore } from '../src/components/rootStore';
import type { RootStore } from '../src/stores/RootStore';
import { InitGuideStore } from '../src/stores/InitGuideStore';
import { TouristStore } from '../src/stores/TouristStore';

export function installTestStore(): { tourist: TouristStore; initGuide: InitGuideStore } {
  const parts = { tourist: new TouristStore(), initGuide: new InitGuideStore() };
  installRootStore(parts as unknown as RootStore);
  return parts;
}
