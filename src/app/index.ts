export { default, AppRoot, startApp } from './App';
