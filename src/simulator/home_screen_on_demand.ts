// The home screen and its widget renderer load with the panel's first draw, not before the app's
// first screen.
import { onDemand } from '../ui/on_demand';

export const HomeScreen = onDemand(
  () => import('./home_screen'),
  (module) => module.HomeScreenSection,
).component;
