// The colour-temperature tab's camera and touch sub-pages, one chunk of code.

export { CameraCtPageState } from './camera_ct_page';
export { CameraCtPage } from './camera_ct_page.tsx';
export { TouchCtPage } from './touch_ct_page.tsx';
