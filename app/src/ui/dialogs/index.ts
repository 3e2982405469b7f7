export { showNormalAlert } from './NormalAlert';
export { showNormalInputAlert, type NormalInputAlertOptions } from './NormalInputAlert';
export { showNormalSheet } from './NormalSheet';
