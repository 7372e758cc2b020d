export { RemarksScreen } from './RemarksScreen';
export { SubmitScreen } from './SubmitScreen';
export { askCheckoutLoadsAhead } from '../loadsAhead';
