// Phones: the home header's parts follow the lists' offsets through Animated on the native
// driver (see scrollHeader). The browser moves them with CSS instead (motion.web.ts).
export { Animated } from 'react-native';
