export { default, AppRoot } from './App';
