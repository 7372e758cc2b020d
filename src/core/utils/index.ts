export { createAction } from '#/core/models/createAction';
export { getDistanceString, validatePhone } from './format';
export { homeRefresh, setHomeRefresh } from './homeRefresh';
export { getImageUrl, qiniuHostKey } from './image';
export { callPhone } from './phone';
export { delay, getFullTimeBySecond, isoWeekday, parseHm } from './time';
export { isRecord } from './record';
export { readNumber } from './values';
