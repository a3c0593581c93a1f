// The edit window of an added light: its state and view, one chunk of code.

export { EditProductWindowState } from './edit_product_window';
export { EditProductWindow } from './edit_product_window.tsx';
