// The drop-down strip of the user's lights: its state and view, one chunk of code.

export { TopDeviceListState } from './top_device_list';
export { TopDeviceListView } from './top_device_list.tsx';
