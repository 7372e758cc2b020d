export { HomeScreen } from './HomeScreen';
export { SelectCityScreen } from './SelectCityScreen';
export { SearchStoreScreen } from './SearchStoreScreen';
