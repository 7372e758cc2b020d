// The effects of the feature models, registered once when the root makes the state container
// (the five core models register their own). One line per feature: its `register...Effects`.
import { registerOrderEffects } from '#/orders';

export const FEATURE_EFFECTS: readonly (() => void)[] = [registerOrderEffects];
