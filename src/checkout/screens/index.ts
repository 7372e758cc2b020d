// The checkout screens for the route table. The checkout's modules run as this file loads (the
// bundle otherwise runs a module when it is first used): the route table fetches this code in
// idle time, so the tap on "结算" does not run them before the checkout can draw.
import './DeliveryTimePicker';
import './OrderCard';
import './ReloadRow';
import './SubmitScreen';
import './useSubmit';

export { RemarksScreen } from './RemarksScreen';
export { SubmitScreen } from './SubmitScreen';
