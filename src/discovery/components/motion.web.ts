// Browser: the home header's parts are moved by the browser itself (CSS scroll-driven
// animations, see scrollHeader.web), so the screen only needs plain views and an offset value
// that nothing animates: React Native's Animated (and the virtualized lists it brings) stay
// off the page.
import { View } from 'react-native';

type Ranges = { inputRange: number[]; outputRange: number[] };

/** The lists' offset as last read; reading through it gives the value there, clamped. */
class StillValue {
  constructor(public value: number) {}
  setValue(value: number): void {
    this.value = value;
  }
  interpolate({ inputRange: xs, outputRange: ys }: Ranges): number {
    const x = this.value;
    if (x <= xs[0]) return ys[0];
    const last = xs.length - 1;
    if (x >= xs[last]) return ys[last];
    const i = xs.findIndex((v) => v >= x);
    return ys[i - 1] + ((ys[i] - ys[i - 1]) * (x - xs[i - 1])) / (xs[i] - xs[i - 1]);
  }
}

export const Animated = {
  View,
  Value: StillValue,
  add: (a: StillValue, b: number) => new StillValue(a.value + b),
};
