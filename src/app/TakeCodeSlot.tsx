// The pickup-code host above every screen. Phones (and tests) have it in the one bundle.
export { TakeCodeHost as TakeCodeSlot } from './navigation/orderScreens';
