// The header strip's view: the board of the selected light.

import type { ProductSwitchBoardState } from '../views/custom_view/product_switch_board';
import { ProductSwitchBoard } from '../views/custom_view/product_switch_board.tsx';
import styles from './main_page_header.module.css';

export function MainPageHeaderView({ board }: { board: ProductSwitchBoardState }) {
  return (
    <div className={styles.header}>
      <ProductSwitchBoard state={board} />
    </div>
  );
}
