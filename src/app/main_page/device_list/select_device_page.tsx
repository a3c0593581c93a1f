// The product and channel page's view: hint, the three channel wheels, the search box, the series
// tabs, the product list (or the search results over it) and APPLY.

import { useEffect, useRef } from 'react';
import clearUrl from '../../assets/images/common/close_icon_2.svg';
import searchUrl from '../../assets/images/setting/icon_search.svg';
import { useS } from '../../generated/use_s';
import { h, sp, w } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LvTabbar } from '../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { digitWheelName } from '../../views/keyboard_names';
import { WheelPicker } from '../../views/wheel_picker/wheel_picker.tsx';
import type { SelectedProductModel } from './device_model/select_product_model';
import type { SelectDevicePageState } from './select_device_page';
import styles from './select_device_page.module.css';

/**
 * Draws the page from its state object and sends taps, typing and form submits back to that
 * object's methods. It redraws when the state or the provider notifies, the provider holding the
 * flag that lays the search results over the catalogue. The one thing handled here is focus: the
 * text field is blurred by a counter from the state or by a click elsewhere on the page. Both
 * lists share one row component and differ in their highlight rule and tap handler.
 */
const digit = (i: number) => String(i);

function ProductRows({
  products,
  isHighlighted,
  onTap,
  label,
}: {
  products: readonly SelectedProductModel[];
  /**
   * Gets both the entry and its position because the two lists decide differently. The catalogue
   * compares the name with the current product, so equal names light up together; the results mark
   * position 0, the first hit.
   */
  isHighlighted: (entry: SelectedProductModel, index: number) => boolean;
  onTap: (entry: SelectedProductModel) => void;
  label: string;
}) {
  return (
    <ul className={styles.list} aria-label={label}>
      {products.map((entry, index) => (
        // Names repeat across series; the position keeps the rows apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows never move within a shown list
        <li key={index}>
          <button
            type="button"
            className={`${styles.row} ${isHighlighted(entry, index) ? styles.highlight : ''}`}
            aria-pressed={isHighlighted(entry, index)}
            onClick={() => onTap(entry)}
          >
            {`  ${entry.name}`}
          </button>
        </li>
      ))}
    </ul>
  );
}

export function SelectDevicePage({ state, onBack }: { state: SelectDevicePageState; onBack: () => void }) {
  useNotifier(state);
  // The results flag belongs to the provider, so a change made there must redraw the page as well.
  const p = useNotifier(state.provider);
  const s = useS();
  const field = useRef<HTMLInputElement>(null);
  // A counter rather than a boolean, so that each new request to close the keyboard is a change
  // the effect can see.
  const token = state.keyboardCloseToken;
  useEffect(() => {
    // The effect also runs on mount, when a fresh state has token 0 and there is nothing to close.
    // A product tap moves it from 0 to 1 and blurs the field. A tap on a search result bumps it
    // twice, once for the row and once as the click bubbles to the layer; the effect needs only a
    // different value.
    if (token > 0) field.current?.blur();
  }, [token]);
  // One state object per digit; their owner joins them into the channel, so no number is put
  // together here.
  const wheels = state.wheels;
  // Shared by the three wheels so that they keep the same row height, width and font size.
  const wheelProps = { rowHeight: h(44), width: w(54), fontSize: sp(30), itemText: digit };
  return (
    // A tap outside the field closes the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself only blurs the field
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to close here
    <div
      className={styles.page}
      onClick={(event) => {
        // Clicks on the field bubble up to here too; without this test, tapping into the field
        // would take its focus away again at once.
        if (event.target !== field.current) field.current?.blur();
      }}
    >
      <button type="button" className={styles.back} aria-label={s.btn_back} onClick={onBack}>
        ‹
      </button>
      <p className={styles.hint}>{s.tips_ensure_channel_same}</p>
      <div className={styles.channel}>
        <span className={styles.ch}>CH</span>
        <WheelPicker
          state={wheels.hundredsWheel}
          label={digitWheelName(s.title_channel, 'hundreds')}
          {...wheelProps}
        />
        <WheelPicker
          state={wheels.tensWheel}
          label={digitWheelName(s.title_channel, 'tens')}
          {...wheelProps}
        />
        <WheelPicker
          state={wheels.unitsWheel}
          label={digitWheelName(s.title_channel, 'units')}
          {...wheelProps}
        />
      </div>
      <div className={styles.divider} />
      <search className={styles.search}>
        <form
          className={styles.searchForm}
          onSubmit={(event) => {
            // Stops the browser's own form submit, which would reload the page and lose the
            // choice. The clear button has type "button" for a similar reason: it must not start a
            // search.
            event.preventDefault();
            state.submitSearch();
          }}
        >
          <img src={searchUrl} alt="" />
          <input
            ref={field}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            value={state.searchText}
            placeholder={s.tips_input_product_name}
            aria-label={s.tips_input_product_name}
            onChange={(event) => state.setSearchText(event.target.value)}
          />
          <button
            type="button"
            className={styles.clear}
            aria-label={s.arrange_clear}
            onClick={() => state.tapClear()}
          >
            <img src={clearUrl} alt="" />
          </button>
        </form>
      </search>
      <div className={styles.body}>
        {state.myTabbar && <LvTabbar state={state.myTabbar} label={s.tips_select_product} />}
        <ProductRows
          products={state.shownProducts}
          label={s.tips_select_product}
          isHighlighted={(entry) => entry.name === state.currProductName}
          onTap={(entry) => state.tapProduct(entry)}
        />
        {p.isShowSearchProductList && (
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the results only closes the keyboard
          // biome-ignore lint/a11y/useKeyWithClickEvents: as above
          <div className={styles.overlay} onClick={() => state.closeKeyboard()}>
            <ProductRows
              products={state.searchResults}
              label={s.tips_input_product_name}
              isHighlighted={(_entry, index) => index === 0}
              onTap={(entry) => state.tapSearchResult(entry)}
            />
          </div>
        )}
      </div>
      <button type="button" className={styles.apply} onClick={() => state.tapApply()}>
        {s.btn_apply}
      </button>
    </div>
  );
}
