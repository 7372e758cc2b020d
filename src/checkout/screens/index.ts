export { RemarksScreen } from './RemarksScreen';
export { SubmitScreen } from './SubmitScreen';
