// The first-use guide: its state and view, one chunk of code.

export { AppOperateViewState } from './app_operate_view';
export { AppOperateView } from './app_operate_view.tsx';
